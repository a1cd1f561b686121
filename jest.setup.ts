import { reportFuzzFigures } from './scripts/stress/fuzz';

// Unit tests run as a build for this portal; the real build embeds its settings through app.config.ts.
jest.mock('expo-constants', () => {
  const { resolveAppSettings } = jest.requireActual('./src/build-settings');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { rallydesk: resolveAppSettings('https://portal.example.com/') } } },
  };
});

// The app prints every log entry; tests read them through observeLog instead of the terminal.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  const { rmSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { testFolderRoot } = jest.requireActual<typeof import('./src/platform/testing/create-test-platform')>(
    './src/platform/testing/create-test-platform',
  );
  rmSync(testFolderRoot(), { recursive: true, force: true });
});

reportFuzzFigures();
