export { createTestPlatform, installTestPlatform } from './create-test-platform';
export type { TestPlatformControls, TestPlatformOptions } from './create-test-platform';
export { freshProcess } from './fresh-process';
