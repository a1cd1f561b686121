import {
  BRIDGE_HANDLERS,
  HANDLER_NAMES,
  takesText,
  type AnsweredHandlerName,
  type HandlerContract,
  type HandlerName,
  type TextHandlerName,
} from './contract';
import { pageScripts } from './page-scripts';
import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { refusalSummary } from '../../helpers/log-summary';
import { reportUncaught, unawaited } from '../../helpers/uncaught-errors';
import type { Platform } from '../../platform/platform';
import type { ScriptHandler, WebViewController } from '../../platform/webview';
import type { PreferenceStore } from '../../stores/preference-store';
import type { BridgeOperations } from './bridge-operations';
import { linkUri } from '../links/link-uri';
import { isPortalOrigin } from '../portal-address';
import { textInAList } from './text-in-a-list';
import { pageShareHandler } from './page-share';
import { PAGE_SHARE_CALL } from '../../platform/shared/page-bridge/bridge-messages';
import type { PortalPage } from '../portal-page';

/** The console lines the bridge writes. */
export const PAGE_BRIDGE_LOG = {
  updateBadge: (count: string) => `update badge${count}`,
  getToken: 'get token',
  refused: (name: string, origin: string) => `[PageBridge] refused "${name}" from ${origin}: not the portal`,
  moreRefused: (count: number, origin: string) =>
    `[PageBridge] … and ${count} more refused ${count === 1 ? 'call' : 'calls'} from ${origin}`,
} as const;

/** What the handlers reach besides the bridge operations: the phone, the portal page, the store, the status flag. */
export interface PageBridgeContext {
  platform: Platform;
  portalPage: PortalPage;
  operations: BridgeOperations;
  /** The preference store the portal screen took from the context. */
  store: PreferenceStore;
  /** The page has answered the app's resume notice. */
  onPageStatus: () => void;
}

/**
 * The work of each handler of the contract; a text handler gets the one text the page sent. The work
 * of a handler answered through a page function ends once that call has been sent to the page (a push
 * registration's only once it has started).
 */
type PageBridgeOperations = {
  readonly [N in HandlerName]: N extends TextHandlerName
    ? (text: string) => void
    : N extends AnsweredHandlerName
      ? () => Promise<void>
      : () => void;
};

const isAnswered = (name: HandlerName): name is AnsweredHandlerName => 'answeredBy' in BRIDGE_HANDLERS[name];

/**
 * The handler of `name` as the contract has it: the arguments read in its form (a malformed text call
 * does nothing but write its error, where the contract has it written), its work started without
 * waiting, and its fixed result. A handler answered through a page function answers only once that
 * call is on its way: the page's own answer comes after it, in the order scripts reach the page, so a
 * page that leaves as soon as its call resolves has had the call (a logout's push registration) first.
 */
function contractHandler(name: HandlerName, operations: PageBridgeOperations): ScriptHandler {
  const contract: HandlerContract = BRIDGE_HANDLERS[name];
  if (isAnswered(name)) {
    const work = operations[name];
    return async () => {
      await work().catch(reportUncaught);
      return contract.result;
    };
  }
  if (!takesText(name)) {
    const work = operations[name];
    return () => {
      work();
      return contract.result;
    };
  }
  const work = operations[name];
  return (args) => {
    const argument = textInAList(name, args);
    if (argument.kind === 'text') work(argument.text);
    else if (argument.kind === 'invalid' && !contract.quietWhenMalformed) consoleLine(argument.error);
    return contract.result;
  };
}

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

/** What each handler does; the contract gives their names, order, argument forms and results. */
function pageBridgeOperations(context: PageBridgeContext): PageBridgeOperations {
  const { operations, store, platform } = context;
  const logout = () => {
    unawaited(operations.clearToken());
    return operations.clearFirebaseToken();
  };
  return {
    ClearBadgeCount: () => unawaited(operations.clearBadgeCount()),
    ClearPushNotificationUrl: () => unawaited(store.remove(PreferenceKeys.notificationRedirectUrl)),
    // Registration can take seconds: the page is answered at once, its updateFirebaseToken follows.
    FlutterInitFirebase: async () => unawaited(operations.initFirebase()),
    FlutterLogout: logout,
    FlutterNewLogin: () => undefined,
    FlutterLaunchMail: launchLink(platform, 'mailto'),
    FlutterLaunchTel: launchLink(platform, 'tel'),
    FlutterGetCurrentVersion: async () => sendVersion(context.portalPage),
    FlutterSaveToken: (token) => unawaited(operations.saveToken(token)),
    FlutterSetBadgeCount: (count) => {
      consoleLine(PAGE_BRIDGE_LOG.updateBadge(count));
      unawaited(operations.updateAppBadgeCount(count));
    },
    FlutterGetToken: () => {
      consoleLine(PAGE_BRIDGE_LOG.getToken);
      return operations.getToken();
    },
    FlutterClearToken: logout,
    FlutterStatus: () => context.onPageStatus(),
  };
}

type Refused = (name: string, origin: string) => void;

/** Only the portal's own pages may use the bridge; any other page gets null and nothing runs. */
function portalOnly(name: string, handler: ScriptHandler, refused: Refused): ScriptHandler {
  return (args, origin) => {
    if (isPortalOrigin(origin)) return handler(args, origin);
    refused(name, origin);
    return null;
  };
}

/** Registers every handler on a new portal web view; its refusals are summarised, a line per origin and second. */
export function registerPageBridge(controller: WebViewController, context: PageBridgeContext): void {
  const operations = pageBridgeOperations(context);
  const refused = refusalSummary({ refused: PAGE_BRIDGE_LOG.refused, more: PAGE_BRIDGE_LOG.moreRefused });
  for (const name of HANDLER_NAMES) {
    controller.addJavaScriptHandler(name, portalOnly(name, contractHandler(name, operations), refused));
  }
  // The page's navigator.share, which the app supplies to portal pages only.
  controller.addJavaScriptHandler(
    PAGE_SHARE_CALL,
    portalOnly(PAGE_SHARE_CALL, pageShareHandler(context.platform.share), refused),
  );
}
