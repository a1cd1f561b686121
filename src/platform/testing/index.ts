export { createTestPlatform } from './create-test-platform';
export type { TestPlatformControls, TestPlatformOptions } from './create-test-platform';
