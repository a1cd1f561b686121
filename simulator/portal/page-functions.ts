/** Every function the app may call in a portal page, as the page defines them. */
export const APP_TO_PAGE_FUNCTIONS = [
  'flutterOnTokenReceive',
  'updateFirebaseToken',
  'deleteFirebaseToken',
  'flutterSetCurrentVersion',
  'flutterUpdateBadgeCount',
  'tglMobileArray',
  'FlutterInactiveState',
  'FlutterPausedState',
  'FlutterDetatchedState',
  'FlutterActivateState',
] as const;
