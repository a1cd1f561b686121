import { AppBridge } from './app-bridge';
import type { PageScope } from './page-functions';

export { AppBridge, badgeCountOf } from './app-bridge';
export { AppBridgeTimeout } from './app-bridge-timeout';
export { CLIENT_VERSION } from './version';
export type {
  BridgeResult,
  InApp,
  NotInApp,
  PushRegistration,
  PushUnregistration,
  WaitOptions,
} from './bridge-result';

/** The page's one client; importing the module defines the functions the app calls in the page. */
export const appBridge = new AppBridge(globalThis as unknown as PageScope);
