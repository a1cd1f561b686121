import { appConfig } from '../../../config';
import { PreferenceKeys } from '../../../constants/store-keys';
import { consoleLine } from '../../../helpers/log';
import { unawaited } from '../../../helpers/uncaught-errors';
import type { Unsubscribe } from '../../../platform/subscription';
import type { FlowNavigationDecision, FlowWebViewProps, NavigationRequest } from '../../../platform/webview';
import { pushRouteRemovingOthers } from '../../../routes/navigation';
import { isPortalOrigin } from '../../home/portal-address';
import { decideAccountFlowNavigation } from './account-flow-decisions';
import { LastKnownConnection } from './last-known-connection';
import type { LoginPageState } from './login-page-state';
import { LoginTexts } from './login-texts';

/** One account flow: its web view, and the loading flag its page's progress indicator follows. */
export interface AccountFlow {
  /** A failed load is the flow page's to show. */
  webView: Omit<FlowWebViewProps, 'onLoadError'>;
  isLoading: () => boolean;
  /** What the flow follows while its page is shown; the returned function stops it. */
  follow: () => Unsubscribe;
}

type ChannelHandler = (message: string) => void;

/** A flow may wander to other sites; only a portal page may hand over a token or a message. */
function portalChannels(handlers: Record<string, ChannelHandler>): FlowWebViewProps['channels'] {
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      (message: string, origin: string) => {
        if (isPortalOrigin(origin)) handler(message);
        else consoleLine(`[AccountFlow] ignored "${name}" from ${origin}: not the portal`);
      },
    ]),
  );
}

/** Acts on the rule table's outcome: back to a fresh login screen, or load the page. */
function decide(
  state: LoginPageState,
  request: NavigationRequest,
  loggedIn: boolean | undefined,
): FlowNavigationDecision {
  const outcome = decideAccountFlowNavigation({
    url: request.url,
    loggedIn,
    portalBaseUrl: appConfig.portalBaseUrl,
  });
  if (outcome === 'signOutAndReturn') {
    consoleLine('Logout');
    // The sign-out runs on after the page has its answer and the login screen is shown.
    unawaited(state.memberModel.logout());
    pushRouteRemovingOthers('login');
    return 'prevent';
  }
  consoleLine(`allowing navigation to {url: ${request.url}, isMainFrame: ${request.isMainFrame}}`);
  return 'navigate';
}

export function createAccountFlow(state: LoginPageState): AccountFlow {
  return {
    isLoading: () => state.registering,
    follow: () => () => undefined,
    webView: {
      initialUrl: `${appConfig.portalBaseUrl}Account/Register?t=2&isMobileLayout=true`,
      channels: portalChannels({
        SubmitFlutterError: (message) => state._toastrMessage(message, false),
        SubmitFlutterSuccess: (message) => unawaited(state._redirectToDashboardWithToken(message)),
      }),
      onNavigationRequest: (request) => {
        state.updateRegisteringState(false);
        return decide(state, request, state.context.preferences.getBool(PreferenceKeys.loggedIn));
      },
      onPageStarted: (url) => {
        consoleLine(`Webview started loading: ${url}`);
        state.updateRegisteringState(true);
      },
      onPageFinished: (url) => {
        consoleLine(`Webview finished loading: ${url}`);
        state.updateRegisteringState(false);
      },
    },
  };
}

export function forgotPasswordFlow(state: LoginPageState): AccountFlow {
  const connection = new LastKnownConnection(state.context.platform.connectivity);
  return {
    isLoading: () => state.forgotPasswordLoading,
    follow: () => connection.follow(),
    webView: {
      initialUrl: `${appConfig.portalBaseUrl}Account/ForgotPassword?isMobileLayout=true`,
      channels: portalChannels({
        SubmitFlutterError: (message) => state._toastrMessage(message, false),
        SubmitFlutterSuccess: (message) => {
          state._toastrMessage(message, true);
          pushRouteRemovingOthers('login');
        },
      }),
      onNavigationRequest: (request) => {
        const loggedIn = state.context.preferences.getBool(PreferenceKeys.loggedIn);
        if (!connection.hasNetwork) {
          state._toastrMessage(LoginTexts.noInternet, false);
          return 'prevent';
        }
        state.updateForgotPasswordState(false);
        return decide(state, request, loggedIn);
      },
      onPageStarted: () => {
        consoleLine('Page loading');
        state.updateForgotPasswordState(true);
      },
      onPageFinished: (url) => {
        consoleLine(`Webview finished loading: ${url}`);
        state.updateForgotPasswordState(false);
      },
    },
  };
}
