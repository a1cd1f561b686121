/** The page client's own version (the bridge protocol it speaks is the app's, `version()`). */
export const CLIENT_VERSION = '1.1.0';
