import { createPlatform } from './src/platform/create-platform';
import { usePlatform } from './src/platform/current-platform';
import type { Platform } from './src/platform/platform';
import { main } from './src/main';
import { _backgroundMessageHandler } from './src/services/push-notification/background-message-handler';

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

// Install this target's adapters (phone or simulator), then start the app.
void createPlatform().then((platform) => {
  usePlatform(platform);
  registerBackgroundMessageHandler(platform);
  void main();
});
