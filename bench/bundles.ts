// The JavaScript that a browser downloads: Pelora's production web build against two apps that the
// bench builds with the same Expo export settings — a blank app of one Text, and a "stack floor"
// app that imports Pelora's third-party UI libraries and renders one of each. Their sources are
// written to bench/.tmp/, their bundles to node_modules/.cache/pelora-bench/, and both are reused
// while package-lock.json and the sources stay the same.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kB, type Row } from './report';

export const root = join(__dirname, '..');
export const tmpRoot = join(__dirname, '.tmp');

/** The settings of scripts/build-web.mjs, so that every build here is made alike. */
export const exportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

const babelConfig = `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

const appJson = (name: string) =>
  JSON.stringify(
    {
      expo: {
        name,
        slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        userInterfaceStyle: 'light',
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ) + '\n';

/** The text each baseline app shows; the start-up figure waits for it. */
export const BLANK_TEXT = 'Blank app';
export const FLOOR_TEXT = 'Stack floor';

const blankEntry = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

const floorEntry = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CountryPicker } from 'react-native-country-codes-picker';
import { Button, PaperProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

registerTranslation('en', en);
const Stack = createStackNavigator();
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

function Home() {
  const insets = useSafeAreaInsets();
  const [dateOpen, setDateOpen] = useState(false);
  const [countryOpen, setCountryOpen] = useState(false);
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Svg width={48} height={48} viewBox="0 0 24 24">
        <Path d="M12 2 2 22h20z" fill="#2196f3" />
      </Svg>
      <Text>${FLOOR_TEXT}</Text>
      <Button mode="contained" onPress={() => setDateOpen(true)}>
        Pick a day
      </Button>
      <Button onPress={() => setCountryOpen(true)}>Pick a country</Button>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={dateOpen}
        onDismiss={() => setDateOpen(false)}
        onConfirm={() => setDateOpen(false)}
      />
      <CountryPicker
        show={countryOpen}
        lang="en"
        pickerButtonOnPress={() => setCountryOpen(false)}
        onBackdropPress={() => setCountryOpen(false)}
      />
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

export interface BaselineApp {
  name: 'blank' | 'floor';
  title: string;
  entry: string;
}

export const baselineApps: readonly BaselineApp[] = [
  { name: 'blank', title: 'Blank', entry: blankEntry },
  { name: 'floor', title: 'Stack floor', entry: floorEntry },
];

function appFiles(app: BaselineApp): Record<string, string> {
  return {
    'package.json':
      JSON.stringify(
        { name: `bench-${app.name}`, version: '1.0.0', private: true, main: 'index.js' },
        null,
        2,
      ) + '\n',
    'app.json': appJson(app.title),
    'babel.config.js': babelConfig,
    'index.js': app.entry,
  };
}

/** What a baseline build depends on: the installed packages, its sources and the settings. */
export function baselineKey(app: BaselineApp): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(root, 'package-lock.json')));
  for (const [name, text] of Object.entries(appFiles(app))) hash.update(`${name}\0${text}\0`);
  hash.update(JSON.stringify(exportEnv));
  return hash.digest('hex');
}

/**
 * Where the exported bundles go: a cache folder that git, Prettier, ESLint and tsc all pass by, so
 * that no linter ever walks the minified output.
 */
export const outRoot = join(root, 'node_modules', '.cache', 'pelora-bench');
export const appDir = (name: string) => join(tmpRoot, name);
export const appDist = (name: string) => join(outRoot, name);

/** Runs `expo export` for the web in `cwd` into `outDir`; its output goes to `logFile`. */
export function expoExport(cwd: string, outDir: string, logFile: string, extra: string[] = []) {
  return new Promise<void>((resolve, reject) => {
    const out = openSync(logFile, 'w');
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extra],
      { cwd, stdio: ['ignore', out, out], env: { ...process.env, ...exportEnv } },
    );
    child.once('error', (error) => {
      closeSync(out);
      reject(error);
    });
    child.once('exit', (code) => {
      closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${relative(root, cwd) || '.'} failed: see ${logFile}`));
    });
  });
}

/** Builds a baseline app unless its cached build matches; returns whether it built. */
export async function buildBaseline(
  app: BaselineApp,
  log: (line: string) => void,
): Promise<boolean> {
  const dir = appDir(app.name);
  const stamp = join(dir, '.build-key');
  const key = baselineKey(app);
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === key &&
    existsSync(join(appDist(app.name), 'index.html'))
  ) {
    return false;
  }
  log(`Building the ${app.title.toLowerCase()} app in ${relative(root, dir)}/ …`);
  rmSync(dir, { recursive: true, force: true });
  rmSync(appDist(app.name), { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(appFiles(app))) writeFileSync(join(dir, name), text);
  // The project's own packages, so that the versions are exactly Pelora's.
  symlinkSync(relative(dir, join(root, 'node_modules')), join(dir, 'node_modules'));
  await expoExport(dir, appDist(app.name), join(dir, 'export.log'));
  writeFileSync(stamp, key);
  log(`  the ${app.title.toLowerCase()} app is built`);
  return true;
}

export interface BundleSizes {
  /** Every file of _expo/static/js/web, with its raw and gzip sizes. */
  files: { name: string; raw: number; gzip: number }[];
  totalGzip: number;
  totalRaw: number;
  /** The script that index.html loads. */
  first: { name: string; raw: number; gzip: number };
}

export function bundleSizes(dist: string): BundleSizes {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const bytes = readFileSync(join(jsDir, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  const first = files.find((file) => src !== undefined && basename(src) === file.name);
  if (!first) throw new Error(`${join(dist, 'index.html')} loads no bundle of ${jsDir}`);
  return {
    files,
    totalGzip: files.reduce((sum, file) => sum + file.gzip, 0),
    totalRaw: files.reduce((sum, file) => sum + file.raw, 0),
    first,
  };
}

/** The four size figures: all JS and the first bundle, each against the blank and the floor app. */
export function bundleRows(pelora: BundleSizes, blank: BundleSizes, floor: BundleSizes): Row[] {
  const exact = (value: number) => ({ median: value, min: value, max: value, runs: 1 });
  const rows: Row[] = [];
  for (const [what, pick] of [
    ['all JS', (s: BundleSizes) => s.totalGzip],
    ['first bundle', (s: BundleSizes) => s.first.gzip],
  ] as const) {
    for (const [against, base, limit] of [
      ['blank app', blank, 4],
      ['stack floor', floor, 1.15],
    ] as const) {
      rows.push({
        section: 'bundle',
        figure: `Web JS, ${what} (gzip) vs ${against}`,
        status: 'measured',
        value: kB(pick(pelora)),
        baseline: kB(pick(base)),
        ratio: exact(pick(pelora) / pick(base)),
        goal: { op: '<=', limit },
        data: { bytes: pick(pelora), baselineBytes: pick(base) },
      });
    }
  }
  const files = pelora.files.map(
    (f) => `${f.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kB(f.gzip)}`,
  );
  rows[0]!.note =
    `Pelora ${files.join(', ')}; the blank and floor apps are one bundle each ` +
    `(${kB(blank.totalGzip)}, ${kB(floor.totalGzip)}); gzip -9; sizes are exact, built once`;
  return rows;
}
