// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];
const NO_TOOLS = {
  group: ['**/simulator/**', '**/e2e/**'],
  message: 'The app does not import the tools around it.',
};
const NO_SCREENS = {
  group: ['**/views/**', '**/components/**', '**/routes/**', '**/startup/**'],
  message: 'Lower layers never import screens: hand them what they need instead.',
};
const NO_TEST_TREE = {
  group: ['**/e2e/**', '**/platform/testing/**', '**/__fixtures__/**'],
  message: 'The simulator is a program, not test support: it does not import the test tree.',
};
/** One rule entry per folder: a later entry for the same file would replace an earlier one. */
const restrictImports = (files, patterns) => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.device/*', '.expo/*', 'android/*', 'ios/*', 'bench/results/*', 'coverage/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Node-side tools and tests print on purpose.
    files: ['simulator/**', 'e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  // Layers point one way: screens use services and models, which use stores and helpers, which use the
  // platform; the app never leans on the simulator or the browser tests.
  restrictImports(['src/**', 'index.ts'], [NO_TOOLS]),
  restrictImports(
    [
      'src/app-context/**',
      'src/portal/**',
      'src/services/**',
      'src/models/**',
      'src/stores/**',
      'src/helpers/**',
      'src/platform/**',
    ],
    [NO_TOOLS, NO_SCREENS],
  ),
  restrictImports(['simulator/**'], [NO_TEST_TREE]),
  {
    // A "new process" in a test is a fresh module registry, loaded with require.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
