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
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;
/** Usage texts iOS asks for when the web view's picker takes a photo, a video or a library item. */
export const UPLOAD_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSMicrophoneUsageDescription',
] as const;
/** Intents a file input with `capture` hands to the camera app. */
export const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;
