/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const tsPlugin = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const playwright = require('eslint-plugin-playwright');
const testingLibrary = require('eslint-plugin-testing-library');
const a11y = require('eslint-plugin-react-native-a11y');

// The platform SDKs: only src/platform talks to them, so the rest of the app runs on the web,
// in tests and on phones alike.
const sdkPackages = [
  'expo-application',
  'expo-localization',
  'expo-notifications',
  'expo-tracking-transparency',
  '@react-native-firebase/*',
  'react-native-onesignal',
  'unity-levelplay-mediation',
];

// The folders of src that each folder may import (docs/architecture.md shows the same).
const mayImport = {
  config: [],
  net: [],
  l10n: [],
  records: ['net', 'l10n'],
  platform: ['config', 'net'],
  navigation: [],
  api: ['config', 'net', 'records'],
  ui: ['l10n', 'navigation', 'platform'],
  widgets: ['l10n', 'navigation', 'records', 'ui'],
  state: ['api', 'config', 'l10n', 'navigation', 'net', 'platform', 'records'],
  screens: ['l10n', 'navigation', 'platform', 'records', 'state', 'ui', 'widgets'],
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
// The platform layer's detection folder (which platform, the web-only props) imports nothing of
// the app, so every layer may use it.
const detection = './src/platform/detection';
const layerZones = Object.entries(mayImport).flatMap(([layer, allowed]) => {
  const message = `src/${layer} may import only ${allowed.length ? allowed.join(', ') : 'no other folder of src'}.`;
  const barred = layers.filter((other) => other !== layer && !allowed.includes(other));
  const zones = [
    {
      target: `./src/${layer}`,
      from: barred.filter((other) => other !== 'platform').map((d) => `./src/${d}`),
      message,
    },
  ];
  if (barred.includes('platform')) {
    zones.push({
      target: `./src/${layer}`,
      from: './src/platform',
      except: ['./detection'],
      message,
    });
  }
  return zones;
});
layerZones.push({
  target: detection,
  from: './src',
  except: ['./platform/detection'],
  message: 'src/platform/detection imports nothing of the app: every layer may import it.',
});

const tests = ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'src/testing/**', 'e2e/**', 'bench/**'];

// What the app's code outside src/platform imports only through a layer of its own.
const appImportPatterns = [
  { group: sdkPackages, message: 'Platform SDKs are reached through src/platform only.' },
  {
    group: ['**/ui/RetryNotice'],
    message:
      "A failure shows in its screen's one notice, which the screen stack places: a hook gives it as data (navigation/notice.ts).",
  },
];
// Outside src/platform, code that differs by platform is a twin (X.tsx beside X.web.tsx, with
// X.types.ts) or asks src/platform/detection (isWeb, isAndroid, isIos; web-only props and
// styles in detection/webProps): every branch is found there.
const noPlatform = {
  name: 'react-native',
  importNames: ['Platform'],
  message:
    'A platform branch is a twin (X.web.tsx) or asks src/platform/detection; web-only props and styles are in detection/webProps.',
};

// The project's code folders, and which of them the tools around the app may import. The test kit
// holds what the tests share (loopback hosts, Chromium, the web builds, test servers): the flows
// build on it, and no production code imports it. A test may import, beside its folder's list,
// the app, the mocks' call record and the test kit; nothing imports a test, so none closes a loop.
const codeFolders = ['bench', 'e2e', 'jest', 'plugins', 'scripts', 'server', 'src', 'testkit'];
const folderMayImport = {
  src: [],
  jest: [],
  scripts: [],
  // Of src, the route table and the settings' validator alone (serverZones).
  server: ['src'],
  testkit: ['server', 'src'],
  e2e: ['scripts', 'server', 'src', 'testkit'],
  // The benchmarks build and serve the app as the flows do, and measure its own modules.
  bench: ['scripts', 'server', 'src', 'testkit'],
};
const testsMayAlsoImport = ['jest', 'src', 'testkit'];
// A folder that another may import must not import that one, however far round.
const loopThrough = (folder, seen) =>
  seen.includes(folder)
    ? [...seen, folder]
    : (folderMayImport[folder] ?? []).reduce(
        (loop, next) => loop ?? loopThrough(next, [...seen, folder]),
        undefined,
      );
for (const folder of Object.keys(folderMayImport)) {
  const loop = loopThrough(folder, []);
  if (loop) throw new Error(`eslint.config.js: the folders import in a loop: ${loop.join(' → ')}`);
}
const folderZone = (folder, allowed) => ({
  target: `./${folder}`,
  from: codeFolders
    .filter((other) => other !== folder && !allowed.includes(other))
    .map((d) => `./${d}`),
  message: allowed.length
    ? `${folder}/ may import only ${allowed.join(', ')}.`
    : `${folder}/ may import no other folder.`,
});
// The development server speaks the app's protocol and reads its settings as the app's build
// does, and knows nothing else of the app.
const serverZones = [
  folderZone('server', folderMayImport.server),
  {
    target: './server',
    from: './src',
    except: ['./api/routes.ts', './config/schema.ts'],
    message: 'server/ may import only src/api/routes.ts and src/config/schema.ts of src/.',
  },
];
const productionZones = (folder) =>
  folder === 'server' ? serverZones : [folderZone(folder, folderMayImport[folder])];
const testGlobs = ['**/*.test.ts', '**/*.test.tsx'];
const scriptFiles = ['scripts/*.mjs', 'scripts/*.cjs'];
const toolFolders = Object.keys(folderMayImport).filter((folder) => folder !== 'src');
const codeFiles = (folder) => [`${folder}/**/*.{js,cjs,mjs,ts,tsx}`];
// The tools around the app keep the app's rules: functions of at most a screenful (a longer
// one is split into helpers or groups that have names), and no import cycles.
const toolRules = {
  'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
  'import/no-cycle': 'error',
};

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
    files: ['**/*.ts', '**/*.tsx', ...scriptFiles],
    plugins: { '@typescript-eslint': tsPlugin },
    // The scripts are plain JavaScript in the TypeScript project (tsconfig.json), so that the
    // rules see their promises too.
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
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
      // protocol, and state draws nothing: a screen's context and its failures reach it through
      // navigation. main.tsx, on top, may import any of them.
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, folderZone('src', folderMayImport.src)] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: appImportPatterns, paths: [noPlatform] }],
    },
  },
  {
    // Screens reach the ad network through state/ads; of its platform module they place only
    // the banner view. The rule repeats the app's own, since a later entry replaces them.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            noPlatform,
            {
              name: '../platform/ads',
              allowImportNames: ['BannerView'],
              message:
                'Screens place the banner view only; the rest of the ad network is state/ads.',
            },
          ],
          patterns: [
            ...appImportPatterns,
            {
              group: ['../platform/ads.*', '../platform/adsCommon', '../platform/AdPlaceholder'],
              message:
                'Screens place the banner view only; the rest of the ad network is state/ads.',
            },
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
  ...toolFolders.map((folder) => ({
    files: codeFiles(folder),
    ignores: testGlobs,
    rules: {
      ...toolRules,
      'import/no-restricted-paths': ['error', { zones: productionZones(folder) }],
    },
  })),
  ...Object.keys(folderMayImport).map((folder) => ({
    files: testGlobs.map((glob) => `${folder}/${glob}`),
    rules: {
      ...(folder === 'src' ? {} : toolRules),
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            folderZone(folder, [...new Set([...folderMayImport[folder], ...testsMayAlsoImport])]),
          ],
        },
      ],
    },
  })),
  {
    // The browser flows check what the page shows with assertions that wait for it, and wait on
    // the page, never on a fixed sleep. Each of the recommended rules is an error.
    files: ['e2e/**/*.ts', 'testkit/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...Object.fromEntries(
        Object.entries(playwright.configs['flat/recommended'].rules).map(([rule, level]) => [
          rule,
          level === 'off' ? 'off' : 'error',
        ]),
      ),
      // The flows' own checks are named expect…: expectSummary, expectNoFindings and the like.
      'playwright/expect-expect': ['error', { assertFunctionPatterns: ['^expect[A-Z]'] }],
    },
  },
  {
    // The screens' tests query as a user finds things (roles, labels, texts) through the
    // screen, await what is asynchronous, and check presence with the matchers that say it.
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    // Tests and mocks load modules lazily inside jest.mock factories and isolated registries.
    files: tests,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
