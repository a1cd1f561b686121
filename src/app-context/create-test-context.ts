import { createTestPlatform, type TestPlatformControls, type TestPlatformOptions } from '../platform/testing';
import { AppContext } from './app-context';

/**
 * A new "process" for a test: a fresh test platform and the app's context on it, nothing started yet.
 * Start-up steps a test needs are the app's own (`context.firebaseServices.init()`,
 * `DependencyInjection.inject(context)`).
 */
export function createTestContext(options: TestPlatformOptions = {}): {
  context: AppContext;
  controls: TestPlatformControls;
} {
  const { platform, controls } = createTestPlatform(options);
  return { context: new AppContext(platform), controls };
}
