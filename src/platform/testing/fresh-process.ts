import type { TestPlatformControls, TestPlatformOptions } from './create-test-platform';

/**
 * Starts a "new process" for a test: a fresh module registry (so every process-wide single object is new)
 * with a test platform installed in it. Load the modules under test with `require` after this call.
 */
export function freshProcess(options?: TestPlatformOptions): TestPlatformControls {
  jest.resetModules();
  const testing = require('./create-test-platform') as typeof import('./create-test-platform');
  return testing.installTestPlatform(options);
}
