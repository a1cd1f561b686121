import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { Platform } from '../../platform/platform';
import type { ScriptHandler, WebViewController } from '../../platform/webview';
import type { PreferenceStore } from '../../stores/preference-store';
import type { BridgeOperations } from './bridge-operations';
import { linkUri } from './link-uri';
import { isPortalOrigin } from './portal-address';
import { pageScripts } from './page-scripts';
import { textInAList } from './text-in-a-list';
import type { PortalPage } from './portal-page';

/** What the handlers reach besides the bridge operations: the phone, the portal page, the store, the status flag. */
export interface PageBridgeContext {
  platform: Platform;
  portalPage: PortalPage;
  operations: BridgeOperations;
  /** The preference store the portal screen took from the context. */
  store: PreferenceStore;
  clearFirebaseToken: () => Promise<void>;
  /** The page has answered the app's resume notice. */
  onPageStatus: () => void;
}

/** A handler that does its work (starting anything slow without waiting) and answers a fixed result. */
const answering =
  (result: boolean | null, work: (args: unknown[]) => void): ScriptHandler =>
  (args) => {
    work(args);
    return result;
  };

/** Work on the one text the page sends as a list; a malformed call goes to `onInvalid` instead. */
const withText =
  (name: string, use: (text: string) => void, onInvalid: (error: string) => void) => (args: unknown[]) => {
    const argument = textInAList(name, args);
    if (argument.kind === 'text') use(argument.text);
    else if (argument.kind === 'invalid') onInvalid(argument.error);
  };

const launchLink = (platform: Platform, scheme: 'mailto' | 'tel') => (text: string) =>
  unawaited(platform.launcher.openExternal(linkUri(scheme, text)));

function sendVersion(portalPage: PortalPage): void {
  try {
    portalPage
      .webViewController()
      .evaluateJavascript(pageScripts.setCurrentVersion())
      .catch((error: unknown) => consoleLine(String(error)));
  } catch (error) {
    consoleLine(String(error));
  }
}

/** The thirteen handlers, in the order they are registered. */
export function pageBridgeHandlers(context: PageBridgeContext): [string, ScriptHandler][] {
  const { operations, store, platform } = context;
  const logout = answering(null, () => {
    unawaited(operations._clearToken());
    unawaited(context.clearFirebaseToken());
  });
  const setBadgeCount = (count: string) => {
    consoleLine(`update badge${count}`);
    unawaited(operations.updateAppBadgeCount(count));
  };
  return [
    ['ClearBadgeCount', answering(null, () => unawaited(platform.badge.remove()))],
    [
      'ClearPushNotificationUrl',
      answering(null, () => unawaited(store.remove(PreferenceKeys.notificationRedirectUrl))),
    ],
    ['FlutterInitFirebase', answering(null, () => unawaited(operations._initFirebase()))],
    ['FlutterLogout', logout],
    ['FlutterNewLogin', answering(null, () => undefined)],
    [
      'FlutterLaunchMail',
      answering(null, withText('FlutterLaunchMail', launchLink(platform, 'mailto'), consoleLine)),
    ],
    [
      'FlutterLaunchTel',
      answering(false, withText('FlutterLaunchTel', launchLink(platform, 'tel'), consoleLine)),
    ],
    ['FlutterGetCurrentVersion', answering(null, () => sendVersion(context.portalPage))],
    [
      'FlutterSaveToken',
      // A malformed token call stores nothing and says nothing; the page is told true either way.
      answering(
        true,
        withText(
          'FlutterSaveToken',
          (token) => unawaited(operations._saveToken(token)),
          () => undefined,
        ),
      ),
    ],
    ['FlutterSetBadgeCount', answering(null, withText('FlutterSetBadgeCount', setBadgeCount, consoleLine))],
    [
      'FlutterGetToken',
      answering(null, () => {
        consoleLine('get token');
        unawaited(operations._getToken());
      }),
    ],
    ['FlutterClearToken', logout],
    ['FlutterStatus', answering(null, () => context.onPageStatus())],
  ];
}

/** Only the portal's own pages may use the bridge; any other page gets null and nothing runs. */
function portalOnly(name: string, handler: ScriptHandler): ScriptHandler {
  return (args, origin) => {
    if (isPortalOrigin(origin)) return handler(args, origin);
    consoleLine(`[PageBridge] refused "${name}" from ${origin}: not the portal`);
    return null;
  };
}

/** Registers every handler on a new portal web view. */
export function registerPageBridge(controller: WebViewController, context: PageBridgeContext): void {
  for (const [name, handler] of pageBridgeHandlers(context)) {
    controller.addJavaScriptHandler(name, portalOnly(name, handler));
  }
}
