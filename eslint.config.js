const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Identifiers that must never reach a log line.
const SECRET = '/(token|password|secret|refresh|authorization|email|phone|pin)/i';

// The package's index brings every icon set and its glyph map into the bundle.
const ICON_SETS = { name: '@expo/vector-icons', message: "Import the icon set by its own path ('@expo/vector-icons/MaterialIcons')." };
// Every long list goes through the one wrapper, which keeps a shrinking list from throwing.
const FLASH_LIST = { name: '@shopify/flash-list', importNames: ['FlashList'], message: 'Use AppList from src/core/widgets/app_list.tsx.' };
// Imports run down the layers: the stand-in and the test kits live under dev/ and only tests reach them.
const TEST_ONLY = {
  regex: '(^|/)dev/|_test_kit$|(^|/)(cold_start_kit|chat_recorders)$',
  message: 'Product code does not import the stand-in or a test kit (dev/); tests do.',
};
// Route files import screens, never the other way.
const ROUTES = { regex: '^(\\.\\./)+app/', message: 'Code under src/ does not import route files (app/).' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', '.tmp/**', 'dist-web*/**', 'dist-android/**', '.expo/**', 'modules/**/android/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-imports': ['error', ICON_SETS],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
          message: 'Do not log secrets or personal data.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SECRET}]`,
          message: 'Do not log secrets or personal data.',
        },
      ],
    },
  },
  // A later block's options for a rule replace an earlier one's, so each block lists all that apply.
  {
    files: ['app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_SETS], patterns: [TEST_ONLY] }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_SETS, FLASH_LIST], patterns: [TEST_ONLY, ROUTES] }] },
  },
  {
    files: ['src/core/widgets/app_list.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_SETS], patterns: [TEST_ONLY, ROUTES] }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_SETS, FLASH_LIST] }] },
  },
  {
    files: ['dev/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'dev/test/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
