const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Phone capabilities are reached only through core/platform; everything else imports the adapter.
const platformModules = [
  'expo-secure-store',
  'expo-localization',
  'expo-local-authentication',
  'expo-notifications',
  'expo-web-browser',
  'expo-clipboard',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-constants',
  'expo-device',
  'expo-linking',
  '@react-native-community/datetimepicker',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.data/**', 'test-results/**', 'playwright-report/**', 'e2e/.output/**', '**/*.json'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Alert', 'Linking', 'AppState', 'Clipboard'], message: 'Use the adapter in core/platform.' },
          ],
          patterns: [{ group: platformModules, message: 'Platform modules are imported only in core/platform.' }],
        },
      ],
    },
  },
  {
    // Tests load modules after mocking them, which needs require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.ts', '*.config.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
