import { registerRootComponent } from 'expo';

import { AppContext } from './app-context/app-context';
import { main } from './main';
import { createPlatform } from './platform/create-platform';
import type { Platform } from './platform/platform';
import { _backgroundMessageHandler } from './services/push-notification/background-message-handler';
import { createStartRoot, type StartRoot } from './start-root';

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

function startOn(platform: Platform, root: StartRoot): void {
  const context = new AppContext(platform);
  root.watch(platform);
  registerBackgroundMessageHandler(platform);
  void main(context, root.start);
}

/** What the entry file does when the bundle is evaluated: one launch per process. */
export function launch(): void {
  const root = createStartRoot();
  // The host runs "main" as soon as this bundle has been evaluated: the root must be registered by then.
  registerRootComponent(root.Root);

  // A phone's platform is there at once: its background handler is registered and start-up has begun
  // before the host asks for anything. The simulator's waits for its device connection behind the splash.
  const platform = createPlatform();
  if (platform instanceof Promise) void platform.then((ready) => startOn(ready, root));
  else startOn(platform, root);
}
