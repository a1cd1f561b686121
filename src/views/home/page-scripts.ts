/** The bridge version the page is told. */
export const BRIDGE_VERSION = '4';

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

const quoted = (value: string) => `'${scriptStringContent(value)}'`;

/**
 * The calls the app makes into the portal page; each names a function the page defines. The three
 * that carry the session token or the push registration go only to a page of the portal's origin
 * (`sendToPortalPage`).
 */
export const pageScripts = {
  tokenReceive: (token: string) => `flutterOnTokenReceive(${quoted(token)})`,
  updateFirebaseToken: (deviceId: string, pushToken: string, isAndroid: string) =>
    `updateFirebaseToken(${quoted(deviceId)},${quoted(pushToken)},${quoted(isAndroid)})`,
  deleteFirebaseToken: (deviceId: string, pushToken: string) =>
    `deleteFirebaseToken(${quoted(deviceId)},${quoted(pushToken)})`,
  setCurrentVersion: () => `flutterSetCurrentVersion(${quoted(BRIDGE_VERSION)})`,
  // The page expects the stray brace: it reads the count with "}" after it.
  updateBadgeCount: (count: string) => `flutterUpdateBadgeCount('${scriptStringContent(count)}}')`,
  back: () => 'tglMobileArray(null, null, true)',
  activateState: () => 'FlutterActivateState()',
  inactiveState: () => 'FlutterInactiveState()',
  pausedState: () => 'FlutterPausedState()',
  detachedState: () => 'FlutterDetatchedState()',
} as const;
