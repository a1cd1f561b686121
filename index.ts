import { registerRootComponent } from 'expo';

import { AppContext } from './src/app-context/app-context';
import { main } from './src/main';
import { createPlatform } from './src/platform/create-platform';
import type { Platform } from './src/platform/platform';
import { _backgroundMessageHandler } from './src/services/push-notification/background-message-handler';
import { StartRoot } from './src/start-root';

/**
 * Cloud Messaging on phones wants its background handler before the root mounts: Android may start this
 * bundle only to run it, with no root at all. The simulator has no messaging until Firebase starts; there
 * the push manager's own registration is the one that counts.
 */
function registerBackgroundMessageHandler(platform: Platform): void {
  try {
    platform.firebase.messaging().setBackgroundMessageHandler(_backgroundMessageHandler);
  } catch {
    // No messaging yet on this target: nothing to register before start-up.
  }
}

function startOn(platform: Platform): void {
  const context = new AppContext(platform);
  registerBackgroundMessageHandler(platform);
  void main(context);
}

// The host runs "main" as soon as this bundle has been evaluated: the root must be registered by then.
registerRootComponent(StartRoot);

// A phone's platform is there at once: its background handler is registered and start-up has begun before
// the host asks for anything. The simulator's waits for its device connection behind the splash.
const platform = createPlatform();
if (platform instanceof Promise) void platform.then(startOn);
else startOn(platform);
