/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const a11y = require('eslint-plugin-react-native-a11y');

// The platform SDKs: only src/platform talks to them, so the rest of the app runs on the web,
// in tests and on phones alike.
const sdkPackages = [
  'expo-application',
  'expo-localization',
  'expo-notifications',
  '@react-native-firebase/*',
  'react-native-onesignal',
  'unity-levelplay-mediation',
];

// The folders of src that each folder may import (the README's code layout shows the same).
const mayImport = {
  config: [],
  net: [],
  l10n: [],
  records: ['net', 'l10n'],
  platform: ['config', 'net'],
  api: ['config', 'net', 'records'],
  ui: ['l10n', 'platform'],
  widgets: ['l10n', 'records', 'ui'],
  state: ['api', 'config', 'l10n', 'net', 'platform', 'records', 'ui'],
  screens: ['l10n', 'platform', 'records', 'state', 'ui', 'widgets'],
};
const layers = Object.keys(mayImport);
// A new folder needs its line here, or nothing would keep its imports in order.
const unlisted = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && entry.name !== 'testing' && !layers.includes(entry.name),
  );
if (unlisted.length > 0) {
  throw new Error(`eslint.config.js: no import rule for src/${unlisted[0].name}`);
}
const layerZones = Object.entries(mayImport).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: layers
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((d) => `./src/${d}`),
  message: `src/${layer} may import only ${allowed.length ? allowed.join(', ') : 'no other folder of src'}.`,
}));

const tests = ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'src/testing/**', 'e2e/**', 'bench/**'];

// The development server speaks the app's protocol and reads its settings as the app's build
// does, and knows nothing else of the project: of src/ it imports only the route table and the
// settings' validator, and nothing of the tests, benchmarks or scripts.
const serverZones = [
  {
    target: './server',
    from: './src',
    except: ['./api/routes.ts', './config/schema.ts'],
    message: 'server/ may import only src/api/routes.ts and src/config/schema.ts of src/.',
  },
  ...['e2e', 'bench', 'scripts', 'jest'].map((folder) => ({
    target: './server',
    from: `./${folder}`,
    message: `server/ may not import ${folder}/.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'coverage/*',
      'bench/.tmp/*',
      // The mutation run's working copies and reports.
      '.stryker-tmp/*',
      'reports/*',
      // The browser flows' reports and traces, which hold the built bundles.
      '.playwright/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A promise is awaited, returned or marked `void` on purpose, and none is handed where a
    // callback's result is ignored: a rejection is never lost without a word.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      // A function that outgrows a screenful is split into hooks or helpers that have names.
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
      'import/no-cycle': 'error',
      // The layers, each importing only those below it: screens → state → api → net, with
      // records, l10n and config as leaves; ui and widgets are the shared look and know no
      // protocol. main.tsx, on top, may import any of them.
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The server's own code; its tests (and their helpers) check it against the app's readers.
    files: ['server/**/*.ts'],
    ignores: [...tests, 'server/testSupport.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkPackages, message: 'Platform SDKs are reached through src/platform only.' },
          ],
        },
      ],
    },
  },
  {
    // Accessibility props that screen readers can use: valid roles, states and values, and
    // touchables that are not nested in one another. Hints stay optional: a clear label says
    // what a control does, and a hint on every one is noise to a screen-reader user.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...Object.fromEntries(Object.keys(a11y.configs.all.rules).map((rule) => [rule, 'error'])),
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Tests and mocks load modules lazily inside jest.mock factories and isolated registries.
    files: tests,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
