/** Keys of the preference store; no other key is used. */
export const PreferenceKeys = {
  loggedIn: 'loggedIn',
  encodeToken: 'EncodeToken',
  returnUrl: 'ReturnUrl',
  pushNotificationJson: 'PushNotificationJson',
  notificationRedirectUrl: 'notificationRedirectUrl',
} as const;

/** Keys of the local document; no other key is used. */
export const DocumentKeys = {
  memberInfo: 'memberInfo',
  notification: 'notification',
  portalRules: 'portalRules',
} as const;

/** The app's one local document store, and the name of its file in the documents directory. */
export const DOCUMENT_STORE_NAME = 'rallydesk';

/** Preference keys whose values the platform keeps encrypted at rest. */
export const SECURE_PREFERENCE_KEYS: readonly string[] = [PreferenceKeys.encodeToken];
