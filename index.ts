import { createPlatform } from './src/platform/create-platform';
import { usePlatform } from './src/platform/current-platform';
import { main } from './src/main';

// Install this target's adapters (phone or simulator), then start the app.
void createPlatform().then((platform) => {
  usePlatform(platform);
  void main();
});
