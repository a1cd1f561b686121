import type { NativeMessaging } from './bridge-messages';

type GatePage = Window & {
  ReactNativeWebView: NativeMessaging;
  /** Unset before the gate runs, false until the first held tap, then true. */
  __appBridgeCameraAsked?: boolean;
  __appBridgeCameraDecided?: () => void;
};

const PICTURE_EXTENSIONS = /^\.(jpe?g|png|gif|bmp|webp|heic|heif|mp4|3gp|webm|mkv|mov)$/;

/** Whether a file input's chooser would offer the camera: it takes images or videos, or anything. */
function takesPictures(input: HTMLInputElement): boolean {
  const types = (input.getAttribute('accept') || '').toLowerCase().split(',');
  return types.some((raw) => {
    const type = raw.trim();
    return (
      type === '' ||
      type === '*/*' ||
      type.includes('image') ||
      type.includes('video') ||
      PICTURE_EXTENSIONS.test(type)
    );
  });
}

/**
 * Android's file chooser offers the camera only once the app holds the camera permission: with CAMERA
 * declared and not granted, react-native-webview (RNCWebViewModuleImpl.startPhotoPickerIntent, through
 * needsCameraPermission) leaves the camera out of the chooser, and a `capture` input opens nothing at
 * all; the library never asks for it. So the page holds back the first tap on a file input that takes
 * photos or videos, the app asks for the permission, and the page opens the chooser again
 * (`__appBridgeCameraDecided`). Runs after the page bridge, in the main frame, on Android only.
 */
export function installCameraGate(tag: string): void {
  const page = window as unknown as GatePage;
  if (page.__appBridgeCameraAsked !== undefined) return;
  page.__appBridgeCameraAsked = false;
  let held: HTMLInputElement | null = null;
  document.addEventListener(
    'click',
    (event) => {
      const input = event.target as HTMLInputElement | null;
      if (page.__appBridgeCameraAsked !== false || !input || input.tagName !== 'INPUT') return;
      if (String(input.type).toLowerCase() !== 'file' || input.disabled || !takesPictures(input)) return;
      event.preventDefault();
      page.__appBridgeCameraAsked = true;
      held = input;
      page.ReactNativeWebView.postMessage(JSON.stringify({ type: 'camera-permission', [tag]: 1 }));
    },
    true,
  );
  page.__appBridgeCameraDecided = () => {
    const input = held;
    held = null;
    if (input && input.isConnected) input.click();
  };
}
