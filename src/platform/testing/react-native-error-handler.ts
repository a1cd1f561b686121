/**
 * Stands in for React Native's own global error handler (the one setUpErrorHandling.js installs before
 * the bundle runs: a red screen, a crash report) in every test of the calling file, and puts the
 * original back after each. Returns the stand-in, to see what was handed on to React Native.
 */
export function standInForReactNativeErrorHandler(): jest.Mock {
  const reactNativeHandler = jest.fn();
  const originalHandler = ErrorUtils.getGlobalHandler();
  beforeEach(() => {
    reactNativeHandler.mockReset();
    ErrorUtils.setGlobalHandler(reactNativeHandler);
  });
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));
  return reactNativeHandler;
}
