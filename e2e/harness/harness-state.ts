import type { RemoteMessage } from '../../src/platform/firebase';
import type { LifecycleState } from '../../src/platform/lifecycle';
import type { Platform } from '../../src/platform/platform';
import type { NavigationRequest, WebViewController } from '../../src/platform/webview';

/** What the harness page records for the tests, reachable as `window.harness`. */
export interface HarnessState {
  platform: Platform;
  controller: WebViewController | null;
  calls: { name: string; args: unknown[]; origin: string }[];
  navigations: NavigationRequest[];
  /** A navigation whose URL contains one of these is cancelled. */
  cancelWhenUrlHas: string[];
  loads: string[];
  /** Whether a failed load's error display is prevented, as the app does to show its own. */
  preventLoadErrors: boolean;
  foregroundMessages: RemoteMessage[];
  portMessages: unknown[];
  channelMessages: { channel: string; message: string; origin: string }[];
  lifecycle: LifecycleState[];
  notificationResponses: (string | null)[];
  backPresses: number;
  /** Whether the harness's back listener handles the back action (else the app exits). */
  handleBack: boolean;
}

export const HARNESS_PORT_NAME = 'communication_channel';
