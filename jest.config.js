/**
 * Unit and component tests run on the in-memory platform; e2e tests live in e2e/ and run in Chromium.
 * Everything runs as Android; the phone adapters and the launch also run as iOS, where the phones differ.
 */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|@notifee/.*|@react-native-firebase/.*))',
  ],
};

const bothPhones = ['<rootDir>/src/platform/native/**/*.test.ts?(x)', '<rootDir>/index.test.tsx'];

module.exports = {
  // Property runs and the crash test's child processes take seconds on a cold transform cache.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testMatch: [
        ...bothPhones,
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/simulator/**/*.test.ts?(x)',
        '<rootDir>/bridge-client/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    { ...shared, preset: 'jest-expo/ios', testMatch: bothPhones },
  ],
};
