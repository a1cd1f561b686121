/**
 * The page bridge between the portal page and the app, in one table: the handlers the page calls (by
 * the names the portal uses, in the order the app registers them) and the functions the app calls in
 * the page. The app's bridge, its page scripts, the page client, the dev portal and the docs check all
 * read it: a new handler is written here, and the compiler and the tests then ask for its operation,
 * its conformance check and its row in docs/bridge.md. Imports nothing: the page client bundles it.
 */

/** The bridge version the page is told. */
export const BRIDGE_VERSION = '4';

/**
 * How a handler takes its arguments: ignored, or one text sent as the only member of a list that is
 * the call's only argument.
 */
type ArgumentForm = 'none' | 'text-in-a-list';

export interface HandlerContract {
  readonly argument: ArgumentForm;
  /** What the page's call resolves with, whatever the work's outcome (a refused page gets null). */
  readonly result: boolean | null;
  /** The page function through which the app answers the call, where it answers through one. */
  readonly answeredBy?: PageFunctionName;
  /** A malformed text call does nothing and writes no console line (others write their error). */
  readonly quietWhenMalformed?: true;
  /** The call hands the app the member's session token or push registration. */
  readonly carriesSecret?: true;
}

export interface PageFunctionContract {
  /** The texts the app passes, each between single quotes, in this order. */
  readonly texts: readonly string[];
  /** Written inside the last text's quotes after the value: the page reads the badge count with it. */
  readonly textEnd?: string;
  /** Literal arguments that always stand in the call, for a function that takes no texts. */
  readonly fixedArguments?: string;
  /** The call carries the session token or the push registration: only a portal page may get it. */
  readonly carriesSecret?: true;
}

export const PAGE_FUNCTIONS = {
  flutterOnTokenReceive: { texts: ['token'], carriesSecret: true },
  updateFirebaseToken: { texts: ['deviceId', 'pushToken', 'isAndroid'], carriesSecret: true },
  deleteFirebaseToken: { texts: ['deviceId', 'pushToken'], carriesSecret: true },
  flutterSetCurrentVersion: { texts: ['version'] },
  // The page expects the stray brace: it reads the count with "}" after it.
  flutterUpdateBadgeCount: { texts: ['count'], textEnd: '}' },
  tglMobileArray: { texts: [], fixedArguments: 'null, null, true' },
  FlutterInactiveState: { texts: [] },
  FlutterPausedState: { texts: [] },
  FlutterDetatchedState: { texts: [] },
  FlutterActivateState: { texts: [] },
  inAppBrowserClosed: { texts: ['url'] },
} as const satisfies Record<string, PageFunctionContract>;

export type PageFunctionName = keyof typeof PAGE_FUNCTIONS;

export const BRIDGE_HANDLERS = {
  ClearBadgeCount: { argument: 'none', result: null },
  ClearPushNotificationUrl: { argument: 'none', result: null },
  FlutterInitFirebase: { argument: 'none', result: null, answeredBy: 'updateFirebaseToken' },
  FlutterLogout: { argument: 'none', result: null, answeredBy: 'deleteFirebaseToken' },
  FlutterNewLogin: { argument: 'none', result: null },
  FlutterLaunchMail: { argument: 'text-in-a-list', result: null },
  FlutterLaunchTel: { argument: 'text-in-a-list', result: false },
  FlutterGetCurrentVersion: { argument: 'none', result: null, answeredBy: 'flutterSetCurrentVersion' },
  FlutterSaveToken: {
    argument: 'text-in-a-list',
    result: true,
    quietWhenMalformed: true,
    carriesSecret: true,
  },
  FlutterSetBadgeCount: { argument: 'text-in-a-list', result: null },
  FlutterGetToken: { argument: 'none', result: null, answeredBy: 'flutterOnTokenReceive' },
  FlutterClearToken: { argument: 'none', result: null, answeredBy: 'deleteFirebaseToken' },
  FlutterStatus: { argument: 'none', result: null },
} as const satisfies Record<string, HandlerContract>;

export type HandlerName = keyof typeof BRIDGE_HANDLERS;

/** The handlers that take one text. */
export type TextHandlerName = {
  [N in HandlerName]: (typeof BRIDGE_HANDLERS)[N]['argument'] extends 'text-in-a-list' ? N : never;
}[HandlerName];

export const takesText = (name: HandlerName): name is TextHandlerName =>
  BRIDGE_HANDLERS[name].argument === 'text-in-a-list';

/** The arguments of a handler's call as the page sends them. */
export type HandlerArguments<N extends HandlerName> = N extends TextHandlerName ? [[string]] : [];

/** The handlers the app answers through a page function. */
export type AnsweredHandlerName = {
  [N in HandlerName]: (typeof BRIDGE_HANDLERS)[N] extends { answeredBy: PageFunctionName } ? N : never;
}[HandlerName];

/** The page functions the app calls by itself, not as the answer to a handler. */
export type AppStartedFunctionName = Exclude<
  PageFunctionName,
  (typeof BRIDGE_HANDLERS)[AnsweredHandlerName]['answeredBy']
>;

type Each<T extends readonly unknown[], V> = { -readonly [K in keyof T]: V };

/** One value per text of the page function, in order. */
export type PageFunctionTexts<F extends PageFunctionName, V = string> = Each<
  (typeof PAGE_FUNCTIONS)[F]['texts'],
  V
>;

const namesOf = <K extends string>(table: Record<K, unknown>) => Object.keys(table) as K[];

/** The handlers in the order the app registers them. */
export const HANDLER_NAMES: readonly HandlerName[] = namesOf(BRIDGE_HANDLERS);

export const PAGE_FUNCTION_NAMES: readonly PageFunctionName[] = namesOf(PAGE_FUNCTIONS);

const byName = <K extends string>(names: readonly K[]) =>
  Object.fromEntries(names.map((name) => [name, name])) as { readonly [N in K]: N };

/** Each handler's name by itself, for the page texts that spell it: a misspelt name does not compile. */
export const HANDLER = byName(HANDLER_NAMES);

/** Each page function's name by itself, the same way. */
export const PAGE_FUNCTION = byName(PAGE_FUNCTION_NAMES);

/** The calls that carry the session token or the push registration, in either direction. */
export const SECRET_CALLS: readonly (HandlerName | PageFunctionName)[] = [
  ...PAGE_FUNCTION_NAMES.filter((name) => 'carriesSecret' in PAGE_FUNCTIONS[name]),
  ...HANDLER_NAMES.filter((name) => 'carriesSecret' in BRIDGE_HANDLERS[name]),
];
