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

const tests = ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'src/testing/**', 'e2e/**', 'bench/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*', 'bench/.tmp/*'],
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-cycle': 'error',
      // The layers: the channel and the records are plain code under the screens; the shared UI
      // knows no screen.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/net', './src/records'],
              from: ['./src/ui', './src/screens', './src/config', './src/widgets', './src/api'],
              message: 'net and records are plain code: they import no UI, screen or setting.',
            },
            {
              target: './src/ui',
              from: './src/screens',
              message: 'The shared UI imports no screen.',
            },
          ],
        },
      ],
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
