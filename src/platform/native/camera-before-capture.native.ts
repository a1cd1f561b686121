import { PermissionsAndroid, Platform } from 'react-native';

import { consoleLine } from '../../helpers/log';
import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import { taggedMessage } from './page-message.native';

/**
 * Android's file chooser offers the camera only once the app holds the camera permission: with CAMERA
 * declared and not granted, react-native-webview (RNCWebViewModuleImpl.startPhotoPickerIntent, through
 * needsCameraPermission) leaves the camera out of the chooser, and a `capture` input opens nothing at
 * all; the library never asks for it. So the page holds back the first tap on a file input that takes
 * photos or videos, the app asks for the permission, and the page opens the chooser again.
 */
const GATE_BODY = String.raw`
  if (window.__appBridgeCameraAsked !== undefined) return;
  window.__appBridgeCameraAsked = false;
  var held = null;
  var PICTURE_EXTENSIONS = /^\.(jpe?g|png|gif|bmp|webp|heic|heif|mp4|3gp|webm|mkv|mov)$/;
  function takesPictures(input) {
    var types = (input.getAttribute('accept') || '').toLowerCase().split(',');
    return types.some(function (type) {
      type = type.trim();
      return type === '' || type === '*/*' || type.indexOf('image') >= 0 || type.indexOf('video') >= 0 || PICTURE_EXTENSIONS.test(type);
    });
  }
  document.addEventListener('click', function (event) {
    var input = event.target;
    if (window.__appBridgeCameraAsked !== false || !input || input.tagName !== 'INPUT') return;
    if (String(input.type).toLowerCase() !== 'file' || input.disabled || !takesPictures(input)) return;
    event.preventDefault();
    window.__appBridgeCameraAsked = true;
    held = input;
    var question = { type: 'camera-permission' };
    question[tag] = 1;
    window.ReactNativeWebView.postMessage(JSON.stringify(question));
  }, true);
  window.__appBridgeCameraDecided = function () {
    var input = held;
    held = null;
    if (input && input.isConnected) input.click();
  };
`;

/** The page side: runs after the page shim, in the main frame, on Android only. */
export const CAMERA_BEFORE_CAPTURE_SCRIPT = `(function (tag) {${GATE_BODY}})(${JSON.stringify(BRIDGE_MESSAGE_TAG)});`;

/** Whether a posted text is the page's camera question (and not a bridge call). */
export function isCameraQuestion(data: string): boolean {
  const message = taggedMessage(data);
  return message !== null && Reflect.get(message, 'type') === 'camera-permission';
}

/**
 * Asks for the camera (the system asks the member only while the answer is open; granted or refused for
 * good comes back at once), then lets the page open its chooser, which offers the camera if granted.
 * Resolves with the script that does so.
 */
export async function answerCameraQuestion(): Promise<string> {
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  } catch (error) {
    consoleLine(`camera permission request failed: ${String(error)}`);
  }
  return 'window.__appBridgeCameraDecided && window.__appBridgeCameraDecided();';
}

/** What a web view runs before the page's scripts: the shim, and on Android the camera's gate after it. */
export function withCameraBeforeCapture(shim: string): string {
  return Platform.OS === 'android' ? `${shim}\n${CAMERA_BEFORE_CAPTURE_SCRIPT}` : shim;
}

/** Takes a posted text that is the page's camera question on Android: answers it and gives true. */
export function tookCameraQuestion(data: string, injectJavaScript: (script: string) => void): boolean {
  if (Platform.OS !== 'android' || !isCameraQuestion(data)) return false;
  // Scripts end in a value, as react-native-webview asks of injected code.
  void answerCameraQuestion().then((script) => injectJavaScript(`${script}\ntrue;`));
  return true;
}
