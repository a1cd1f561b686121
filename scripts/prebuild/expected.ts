/** What the generated projects must hold, whatever the config's own lists say. */
export const APP_ID = 'com.rallydesk.member';
export const APP_NAME = 'RallyDesk';
export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/** Links the portal offers that must reach the phone's own apps. */
export const LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'geo', 'whatsapp'] as const;
/** Template permissions the app has no use for. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
] as const;
/** The web view saves plain-link downloads to shared storage itself, which Android 9 and older gate. */
export const LEGACY_DOWNLOAD_PERMISSION = {
  name: 'android.permission.WRITE_EXTERNAL_STORAGE',
  maxSdkVersion: '28',
} as const;
/** Usage texts iOS asks for, each with what it is for; without one iOS ends the app at the first use. */
export const USAGE_TEXTS = {
  NSCameraUsageDescription: 'uploads',
  NSPhotoLibraryUsageDescription: 'uploads',
  NSMicrophoneUsageDescription: 'uploads',
  NSPhotoLibraryAddUsageDescription: 'Save Image / Save Video of a download',
} as const;
/** The brand green: the adaptive icon's background and the notifications' accent colour. */
export const BRAND_COLOUR = '#69CF40';
/** Intents a file input with `capture` hands to the camera app. */
export const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;
/** The EAS project the prebuild check configures, a placeholder of a project id's form. */
export const EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
/** A code signing certificate whose private key was never kept: updates are signed under the team's own. */
export const UPDATES_CERTIFICATE = 'scripts/prebuild/updates-certificate.pem';
/** What expo-updates must be told: ask at every start without waiting, run only on the same native code. */
export const UPDATES = {
  url: `https://u.expo.dev/${EAS_PROJECT_ID}`,
  checkOnLaunch: 'ALWAYS',
  launchWaitMs: 0,
  runtimeVersion: 'file:fingerprint',
} as const;
