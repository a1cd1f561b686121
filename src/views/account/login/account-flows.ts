import { appConfig } from '../../../config';
import { consoleLine } from '../../../helpers/log';
import { refusalSummary } from '../../../helpers/log-summary';
import { unawaited } from '../../../helpers/uncaught-errors';
import type { ConnectivityPort } from '../../../platform/connectivity';
import type { Unsubscribe } from '../../../platform/subscription';
import type { FlowNavigationDecision, FlowWebViewProps, NavigationRequest } from '../../../platform/webview';
import { pushRouteRemovingOthers } from '../../../routes/navigation';
import { isPortalOrigin } from '../../../portal/portal-address';
import { decideAccountFlowNavigation } from './account-flow-decisions';
import { LastKnownConnection } from './last-known-connection';
import { LoginLogLines, LoginTexts } from './login-texts';

/** What an account flow needs of the screen that opens it. */
export interface AccountFlowHost {
  readonly registering: boolean;
  readonly forgotPasswordLoading: boolean;
  /** Calls the listener after every change of a loading flag; the returned function stops it. */
  addListener(listener: () => void): Unsubscribe;
  updateRegisteringState(value: boolean): void;
  updateForgotPasswordState(value: boolean): void;
  /** A message bar: red with "Close" unless `success`, green without action when it is. */
  toastrMessage(text: string, success: boolean): void;
  /** Signs the member in with the token a finished registration hands over, and opens the portal. */
  redirectToDashboardWithToken(message: string): Promise<void>;
  logout(): Promise<void>;
  /** The stored sign-in flag, read at each navigation of a flow. */
  storedLoggedIn(): boolean | undefined;
  /** The phone's connection reports, which the forgot-password flow follows. */
  readonly connectivity: ConnectivityPort;
}

/** One account flow: its web view, and the loading flag its page's progress indicator follows. */
export interface AccountFlow {
  /** A failed load is the flow page's to show. */
  webView: Omit<FlowWebViewProps, 'onLoadError'>;
  isLoading: () => boolean;
  /** Calls the listener whenever the loading flag may have changed; the returned function stops it. */
  subscribeLoading: (listener: () => void) => Unsubscribe;
  /** What the flow follows while its page is shown; the returned function stops it. */
  follow: () => Unsubscribe;
}

/** Shows a flow's page; settles once that page is closed. */
export type OpenAccountFlow = (flow: AccountFlow) => Promise<void>;

type ChannelHandler = (message: string) => void;

/**
 * A flow may wander to other sites; only a portal page may hand over a token or a message. What others
 * send is summarised, a line per origin and second.
 */
function portalChannels(handlers: Record<string, ChannelHandler>): FlowWebViewProps['channels'] {
  const ignored = refusalSummary({
    refused: LoginLogLines.notFromPortal,
    more: LoginLogLines.moreNotFromPortal,
  });
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      (message: string, origin: string) => {
        if (isPortalOrigin(origin)) handler(message);
        else ignored(name, origin);
      },
    ]),
  );
}

/** Acts on the rule table's outcome: back to a fresh login screen, or load the page. */
function decide(
  host: AccountFlowHost,
  request: NavigationRequest,
  loggedIn: boolean | undefined,
): FlowNavigationDecision {
  const outcome = decideAccountFlowNavigation({
    url: request.url,
    loggedIn,
    portalBaseUrl: appConfig.portalBaseUrl,
  });
  if (outcome === 'signOutAndReturn') {
    consoleLine(LoginLogLines.signedOut);
    // The sign-out runs on after the page has its answer and the login screen is shown.
    unawaited(host.logout());
    pushRouteRemovingOthers('login');
    return 'prevent';
  }
  consoleLine(LoginLogLines.navigationAllowed(request.url, request.isMainFrame));
  return 'navigate';
}

export function createAccountFlow(host: AccountFlowHost): AccountFlow {
  return {
    isLoading: () => host.registering,
    subscribeLoading: (listener) => host.addListener(listener),
    follow: () => () => undefined,
    webView: {
      initialUrl: `${appConfig.portalBaseUrl}Account/Register?t=2&isMobileLayout=true`,
      channels: portalChannels({
        SubmitFlutterError: (message) => host.toastrMessage(message, false),
        SubmitFlutterSuccess: (message) => unawaited(host.redirectToDashboardWithToken(message)),
      }),
      onNavigationRequest: (request) => {
        host.updateRegisteringState(false);
        return decide(host, request, host.storedLoggedIn());
      },
      onPageStarted: (url) => {
        consoleLine(LoginLogLines.pageStarted(url));
        host.updateRegisteringState(true);
      },
      onPageFinished: (url) => {
        consoleLine(LoginLogLines.pageFinished(url));
        host.updateRegisteringState(false);
      },
    },
  };
}

export function forgotPasswordFlow(host: AccountFlowHost): AccountFlow {
  const connection = new LastKnownConnection(host.connectivity);
  return {
    isLoading: () => host.forgotPasswordLoading,
    subscribeLoading: (listener) => host.addListener(listener),
    follow: () => connection.follow(),
    webView: {
      initialUrl: `${appConfig.portalBaseUrl}Account/ForgotPassword?isMobileLayout=true`,
      channels: portalChannels({
        SubmitFlutterError: (message) => host.toastrMessage(message, false),
        SubmitFlutterSuccess: (message) => {
          host.toastrMessage(message, true);
          pushRouteRemovingOthers('login');
        },
      }),
      onNavigationRequest: (request) => {
        const loggedIn = host.storedLoggedIn();
        if (!connection.hasNetwork) {
          host.toastrMessage(LoginTexts.noInternet, false);
          return 'prevent';
        }
        host.updateForgotPasswordState(false);
        return decide(host, request, loggedIn);
      },
      onPageStarted: () => {
        consoleLine(LoginLogLines.forgotPasswordPageStarted);
        host.updateForgotPasswordState(true);
      },
      onPageFinished: (url) => {
        consoleLine(LoginLogLines.pageFinished(url));
        host.updateForgotPasswordState(false);
      },
    },
  };
}
