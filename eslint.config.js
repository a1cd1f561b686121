/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];
const NO_TOOLS = {
  group: ['**/simulator/**', '**/e2e/**'],
  message: 'The app does not import the tools around it.',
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

/**
 * The app's layers, top to bottom as README.md's Layout table lists them: a layer imports only the
 * layers below it. The paths are folders or files under the repository.
 */
const LAYERS = [
  [
    'index.ts',
    'src/launch.ts',
    'src/main.ts',
    'src/start-root.tsx',
    'src/root-error-boundary.tsx',
    'src/app.tsx',
    'src/app-state.ts',
  ],
  ['src/views', 'src/components', 'src/routes', 'src/startup', 'src/theme.ts'],
  ['src/app-context'],
  ['src/portal'],
  ['src/models', 'src/services'],
  ['src/stores', 'src/helpers', 'src/constants'],
  ['src/platform'],
  ['src/config.ts', 'src/build-settings.js'],
];
/** Modules that import nothing of the app: every layer, the platform adapters included, may use them. */
const LEAVES = [
  'src/helpers/log.ts',
  'src/helpers/log-format.ts',
  'src/helpers/uncaught-errors.ts',
  'src/constants/store-keys.ts',
];
/** A folder with everything in it, or a file, as one glob (the rule takes globs or plain paths, never both). */
const within = (path) => `${__dirname}/${path}{,/**}`;
const layerZones = LAYERS.slice(1).map((layer, index) => ({
  target: layer.map(within),
  from: LAYERS.slice(0, index + 1)
    .flat()
    .map(within),
  except: LEAVES.map(within),
  message: 'Imports point down the layers of README.md: hand a lower layer what it needs instead.',
}));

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
  {
    files: ['src/**', 'index.ts'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  restrictImports(['simulator/**'], [NO_TEST_TREE]),
  {
    // A "new process" in a test is a fresh module registry, loaded with require.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
