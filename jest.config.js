/** Unit and component tests run on the in-memory platform; e2e tests live in e2e/ and run in Chromium. */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/simulator/**/*.test.ts?(x)',
    '<rootDir>/bridge-client/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A "new process" loads its modules inside the test; on a cold transform cache that alone takes seconds.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|@notifee/.*|@react-native-firebase/.*))',
  ],
};
