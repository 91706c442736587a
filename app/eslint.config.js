const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18nJson = require('eslint-plugin-i18n-json');
const jsxA11y = require('eslint-plugin-jsx-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const testingLibrary = require('eslint-plugin-testing-library');
const unusedImports = require('eslint-plugin-unused-imports');

const velmora = require('./scripts/lint/aliasImports');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*'] },
  // The build's settings are read in Node when the app is built, not inlined into the bundle.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  // A record's type and its `fromJson` companion share a name on purpose; TypeScript itself
  // reports real redeclarations.
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
  // The web fonts are asset modules, required like images; the preset's list lacks WOFF2.
  {
    files: ['src/constant/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  // Imports in one order (packages, then `@/…`, then the module's own folder) and none unused;
  // `eslint --fix` puts both right.
  {
    plugins: { 'simple-import-sort': simpleImportSort, 'unused-imports': unusedImports },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
      'unused-imports/no-unused-imports': 'error',
      '@typescript-eslint/no-unused-vars': 'off',
      'unused-imports/no-unused-vars': [
        'warn',
        { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' },
      ],
    },
  },
  { files: ['src/**'], plugins: { velmora }, rules: { 'velmora/alias-imports': 'error' } },
  // An adapter's test imports its phone and its web module side by side; the import resolver
  // takes both for one file, and its fix would merge them into one import of the phone module.
  { files: ['src/platform/*.test.ts'], rules: { 'import/no-duplicates': 'off' } },
  // Controls are named one way, with the ARIA props that React Native and the web share; the
  // ARIA rules check those names, roles and values.
  {
    files: ['src/**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: {
      'jsx-a11y/aria-props': 'error',
      'jsx-a11y/aria-proptypes': 'error',
      'jsx-a11y/aria-role': 'error',
      'jsx-a11y/role-has-required-aria-props': 'error',
      'jsx-a11y/role-supports-aria-props': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXAttribute[name.name=/^accessibility(Role|Label|State|Value|LiveRegion|ElementsHidden)$/]',
          message: 'Name controls with role and aria-* props, as the rest of the app does.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['IconButton'],
              message: "Use the app's IconButton widget: one icon button across the app.",
            },
          ],
        },
      ],
    },
  },
  // Screen tests: Testing Library's own rules for queries, waits and act().
  {
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // A press or an answer inside `await act(async …)` lets the promises it starts settle
      // before the test reads the screen; Testing Library's own act() around an event is
      // synchronous and would leave them to land after the test.
      'testing-library/no-unnecessary-act': 'off',
      // A file whose every test starts on the same screen opens it once, in its beforeEach.
      'testing-library/no-render-in-lifecycle': [
        'error',
        { allowTestingFrameworkSetupHook: 'beforeEach' },
      ],
    },
  },
  // The twelve translation files: valid JSON, the same keys as the English file, and texts
  // whose placeholders i18next can read.
  {
    files: ['assets/translations/*.json'],
    plugins: { 'i18n-json': i18nJson },
    processor: { meta: { name: '.json' }, ...i18nJson.processors['.json'] },
    rules: {
      'i18n-json/valid-json': 'error',
      'i18n-json/identical-keys': [
        'error',
        { filePath: require.resolve('./assets/translations/en-US.json') },
      ],
      'i18n-json/valid-message-syntax': [
        'error',
        { syntax: require.resolve('./scripts/lint/i18nextMessage.js') },
      ],
    },
  },
]);
