import {
  BRIDGE_VERSION,
  PAGE_FUNCTIONS,
  type PageFunctionContract,
  type PageFunctionName,
  type PageFunctionTexts,
} from './contract';

const SHORT_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\v': '\\v',
};

/**
 * A value as the content of a single-quoted script string. Control characters, and the two line
 * separators a script also takes as line ends, are escaped so that no value ends the string early.
 */
export function scriptStringContent(value: string): string {
  return value.replace(/[\\'\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const short = SHORT_ESCAPES[char];
    if (short) return short;
    return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** The script that calls the page function `name` with one value per text it takes. */
function pageFunctionCall<F extends PageFunctionName>(name: F, ...values: PageFunctionTexts<F>): string {
  const contract: PageFunctionContract = PAGE_FUNCTIONS[name];
  if (contract.fixedArguments !== undefined) return `${name}(${contract.fixedArguments})`;
  const texts: string[] = values;
  const last = texts.length - 1;
  const quoted = texts.map(
    (value, index) => `'${scriptStringContent(value)}${index === last ? (contract.textEnd ?? '') : ''}'`,
  );
  return `${name}(${quoted.join(',')})`;
}

/**
 * The calls the app makes into the portal page. The three that carry the session token or the push
 * registration go only to a page of the portal's origin (`sendToPortalPage`).
 */
export const pageScripts = {
  tokenReceive: (token: string) => pageFunctionCall('flutterOnTokenReceive', token),
  updateFirebaseToken: (deviceId: string, pushToken: string, isAndroid: string) =>
    pageFunctionCall('updateFirebaseToken', deviceId, pushToken, isAndroid),
  deleteFirebaseToken: (deviceId: string, pushToken: string) =>
    pageFunctionCall('deleteFirebaseToken', deviceId, pushToken),
  setCurrentVersion: () => pageFunctionCall('flutterSetCurrentVersion', BRIDGE_VERSION),
  updateBadgeCount: (count: string) => pageFunctionCall('flutterUpdateBadgeCount', count),
  back: () => pageFunctionCall('tglMobileArray'),
  activateState: () => pageFunctionCall('FlutterActivateState'),
  inactiveState: () => pageFunctionCall('FlutterInactiveState'),
  pausedState: () => pageFunctionCall('FlutterPausedState'),
  detachedState: () => pageFunctionCall('FlutterDetatchedState'),
  inAppBrowserClosed: (url: string) => pageFunctionCall('inAppBrowserClosed', url),
} as const;
