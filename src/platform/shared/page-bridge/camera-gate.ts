import type { NativeMessaging } from './bridge-messages';

type GatePage = Window & {
  ReactNativeWebView: NativeMessaging;
  /** Unset before the gate runs, false until the first held tap, then true. */
  __appBridgeCameraAsked?: boolean;
  /** Called with whether the app holds the camera permission. */
  __appBridgeCameraDecided?: (granted: boolean) => void;
};

const EXTENSIONS = {
  image: /^\.(jpe?g|png|gif|bmp|webp|heic|heif)$/,
  video: /^\.(mp4|3gp|webm|mkv|mov)$/,
} as const;

/** Whether a file input takes images (or videos), as the library reads its accept types: none is anything. */
function takes(input: HTMLInputElement, kind: keyof typeof EXTENSIONS): boolean {
  const types = (input.getAttribute('accept') || '').toLowerCase().split(',');
  return types.some((raw) => {
    const type = raw.trim();
    return type === '' || type === '*/*' || type.includes(kind) || EXTENSIONS[kind].test(type);
  });
}

/** Whether a file input's chooser would offer the camera: it takes images or videos, or anything. */
function takesPictures(input: HTMLInputElement): boolean {
  return takes(input, 'image') || takes(input, 'video');
}

/**
 * For a `capture` input the library starts the photo intent alone, made only with the camera held and
 * images taken (RNCWebViewModuleImpl.startPhotoPickerIntent): a video input, a document one, or any one
 * without the camera opens nothing, and the web view's callback is never answered, so no file input of
 * the page opens again. Such an input loses `capture` for this tap: its chooser opens instead, with the
 * video camera beside the files where the camera is held. The page gets the attribute back after the tap.
 */
function keepCaptureOpenable(input: HTMLInputElement, cameraGranted: boolean): void {
  const capture = input.getAttribute('capture');
  if (capture === null || (cameraGranted && takes(input, 'image'))) return;
  input.removeAttribute('capture');
  setTimeout(() => input.setAttribute('capture', capture), 0);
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
  let cameraGranted = false;
  document.addEventListener(
    'click',
    (event) => {
      const input = event.target as HTMLInputElement | null;
      if (!input || input.tagName !== 'INPUT') return;
      if (String(input.type).toLowerCase() !== 'file' || input.disabled) return;
      if (page.__appBridgeCameraAsked === false && takesPictures(input)) {
        event.preventDefault();
        page.__appBridgeCameraAsked = true;
        held = input;
        page.ReactNativeWebView.postMessage(JSON.stringify({ type: 'camera-permission', [tag]: 1 }));
        return;
      }
      keepCaptureOpenable(input, cameraGranted);
    },
    true,
  );
  page.__appBridgeCameraDecided = (granted) => {
    cameraGranted = granted === true;
    const input = held;
    held = null;
    if (input && input.isConnected) input.click();
  };
}
