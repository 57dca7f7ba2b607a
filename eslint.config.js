const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Identifiers that must never reach a log line.
const SECRET = '/(token|password|secret|refresh|authorization|email|phone|pin)/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', '.tmp/**', 'dist-web*/**', 'dist-android/**', '.expo/**', 'modules/**/android/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // The package's index brings every icon set and its glyph map into the bundle.
      'no-restricted-imports': [
        'error',
        { name: '@expo/vector-icons', message: "Import the icon set by its own path ('@expo/vector-icons/MaterialIcons')." },
      ],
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
  {
    // Every long list goes through the one wrapper, which keeps a shrinking list from throwing.
    files: ['src/**'],
    ignores: ['src/core/widgets/app_list.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@shopify/flash-list', importNames: ['FlashList'], message: 'Use AppList from src/core/widgets/app_list.tsx.' }] },
      ],
    },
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
