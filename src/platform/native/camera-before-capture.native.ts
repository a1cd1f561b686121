import { PermissionsAndroid, Platform } from 'react-native';

import { consoleLine } from '../../helpers/log';
import { CAMERA_GATE_BUNDLE } from '../shared/page-bridge/page-bridge.generated';
import { BRIDGE_MESSAGE_TAG, withSettings } from '../shared/page-shim';
import { taggedMessage } from './page-message.native';

/**
 * The page's gate before the camera (page-bridge/camera-gate.ts, bundled by `npm run build:page-scripts`):
 * runs after the page shim, in the main frame, on Android only.
 */
export const CAMERA_BEFORE_CAPTURE_SCRIPT = withSettings(CAMERA_GATE_BUNDLE, { tag: BRIDGE_MESSAGE_TAG });

/** Whether a posted text is the page's camera question (and not a bridge call). */
export function isCameraQuestion(data: string): boolean {
  const message = taggedMessage(data);
  return message !== null && Reflect.get(message, 'type') === 'camera-permission';
}

/**
 * Asks for the camera (the system asks the member only while the answer is open; granted or refused for
 * good comes back at once), then lets the page open its chooser, which offers the camera if granted, and
 * tells it which: a `capture` input opens the camera only with it. Resolves with the script that does so.
 */
export async function answerCameraQuestion(): Promise<string> {
  let granted = false;
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    granted = answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    consoleLine(`camera permission request failed: ${String(error)}`);
  }
  return `window.__appBridgeCameraDecided && window.__appBridgeCameraDecided(${granted});`;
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
