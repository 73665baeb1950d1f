const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { sessionForTextsOnly } = require('./scripts/sessionLint.cjs');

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
  'expo-status-bar',
  'expo-sharing',
];

// Dependencies point one way: shell → features → ui → core. A feature reaches another only through
// the files listed here as its public face.
const features = ['auth', 'account', 'contacts', 'dashboard', 'messaging', 'templates'];
const publicFiles = {
  auth: [],
  account: [],
  contacts: [],
  // Only for `fill`, until the language module's t(key, values) takes its place.
  dashboard: [],
  messaging: ['template.ts', 'backToSend.ts'],
  templates: [],
};
const layerZones = [
  {
    target: ['./core', './ui', './testkit', ...features.map((f) => `./${f}`)],
    from: './shell',
    message: 'Nothing imports shell/: it sits on top and wires the screens together.',
  },
  {
    target: ['./core', './ui'],
    from: features.map((f) => `./${f}`),
    message: 'ui/ and core/ import no feature folder; move what both need into ui/ or core/.',
  },
  {
    // Every folder's tests use the kit, so the kit building on a feature would tie the two round.
    target: './testkit',
    from: features.map((f) => `./${f}`),
    message: 'testkit/ imports no feature folder: it renders the stores of core/ and ui/ only.',
  },
  { target: './core', from: './ui', message: 'core/ imports nothing from ui/: ui builds on core, not the other way.' },
];
const featureZones = features.flatMap((target) =>
  features
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      except: publicFiles[from].map((f) => `./${f}`),
      message: `${target}/ reaches ${from}/ only through its public files (${publicFiles[from].join(', ') || 'none'}).`,
    })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.data/**', 'test-results/**', 'playwright-report/**', 'e2e/.output/**', '**/*.json'],
  },
  {
    // Import cycles between files and between folders are refused by scripts/cycles.mjs, the second
    // half of `npm run lint`: one pass over the import graph instead of a search from every file.
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The type checker already refuses a name a module does not export; these rules would parse
      // every imported module a second time to say the same (most of the lint's time).
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
    },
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
          patterns: [
            { group: platformModules, message: 'Platform modules are imported only in core/platform.' },
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw glyphs through Glyph from @/ui/Glyph.' },
          ],
        },
      ],
    },
  },
  {
    // The one place the glyph set is named.
    files: ['ui/Glyph.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': ['error', ...sessionForTextsOnly] },
  },
  {
    // Feature screens and the shell do not branch on the platform: that lives behind a core/platform
    // adapter or a ui/ primitive or token.
    files: [...features, 'shell'].map((f) => `${f}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Branch on the platform in a core/platform adapter or a ui/ primitive, not in a screen or the shell.',
        },
        ...sessionForTextsOnly,
      ],
    },
  },
  {
    // Tests may share the test helpers of another folder, but keep the layer directions.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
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
