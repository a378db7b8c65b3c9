// The JavaScript that a browser downloads and the Hermes bytecode that a phone build embeds:
// Pelora's production bundles for the web, Android and iOS against two apps that the bench builds
// the same way — a blank app of one Text, and a "stack floor" app that imports Pelora's
// third-party libraries and uses one of each (the native SDKs only in its native build), both
// in bench/apps/. Every build is `npx expo export` without flags; Pelora is built once more with
// Expo's experimental tree shaking, to show how much its size depends on it. The baselines'
// sources are copied to bench/.tmp/, all bundles to node_modules/.cache/pelora-bench/, and each build is reused while
// its inputs (package-lock.json, the sources, the settings) stay the same.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { sourceHash } from '../scripts/build-web.mjs';
import { bundleFiles, expoExport as runExport, type ExportPlatform } from '../scripts/expoExport';
import { kB, MB, type Row } from './report';

export const root = join(__dirname, '..');
export const tmpRoot = join(__dirname, '.tmp');

/** Expo's experimental tree shaking, which scripts/build-web.mjs sets and no other command does. */
export const treeShakingFlags = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** A build without the flags, whatever the shell that runs the bench has set. */
const noFlags = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: undefined,
  EXPO_UNSTABLE_TREE_SHAKING: undefined,
};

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

export { BLANK_TEXT } from './apps/blank/text';

/** The sources of a baseline app of bench/apps/, by file name. */
function appSources(name: string): Record<string, string> {
  const dir = join(__dirname, 'apps', name);
  return Object.fromEntries(
    readdirSync(dir).map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
}

export interface BaselineApp {
  name: 'blank' | 'floor' | 'scroll';
  title: string;
  /** The entry file, which package.json names. */
  main: string;
  /** Its source files, by name. */
  sources: () => Record<string, string>;
  /** It imports Pelora's own modules, so their sources are part of what it is built from. */
  usesSources?: boolean;
}

// The scroll figure's page is a source file of the bench (bench/scrollList.tsx), which imports
// the app's modules from the repository around the bench app.
const scrollPageFiles = ['scrollList.tsx', 'scrollConstants.ts', 'json-decode.bench.ts'];
const scrollEntry = `import '../../scrollList';
`;
const scrollMetroConfig = `const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [join(__dirname, '..', '..', '..')];
module.exports = config;
`;

export const baselineApps: readonly BaselineApp[] = [
  { name: 'blank', title: 'Blank', main: 'index.tsx', sources: () => appSources('blank') },
  { name: 'floor', title: 'Stack floor', main: 'index.tsx', sources: () => appSources('floor') },
  {
    name: 'scroll',
    title: 'Scroll',
    main: 'index.js',
    sources: () => ({ 'index.js': scrollEntry, 'metro.config.js': scrollMetroConfig }),
    usesSources: true,
  },
];

function appFiles(app: BaselineApp): Record<string, string> {
  return {
    'package.json':
      JSON.stringify(
        { name: `bench-${app.name}`, version: '1.0.0', private: true, main: app.main },
        null,
        2,
      ) + '\n',
    'app.json': appJson(app.title),
    'babel.config.js': babelConfig,
    ...app.sources(),
  };
}

/** What a baseline app's builds depend on: the installed packages and its sources. */
export function baselineKey(app: BaselineApp): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(root, 'package-lock.json')));
  for (const [name, text] of Object.entries(appFiles(app))) hash.update(`${name}\0${text}\0`);
  if (app.usesSources) {
    hash.update(sourceHash());
    for (const file of scrollPageFiles) hash.update(readFileSync(join(__dirname, file)));
  }
  return hash.digest('hex');
}

/**
 * Where the exported bundles go: a cache folder that git, Prettier, ESLint and tsc all pass by, so
 * that no linter ever walks the minified output.
 */
export const outRoot = join(root, 'node_modules', '.cache', 'pelora-bench');
export const appDir = (name: string) => join(tmpRoot, name);

/** Writes a baseline app's sources into bench/.tmp/ unless they are there already. */
export function prepareBaseline(app: BaselineApp): string {
  const dir = appDir(app.name);
  const stamp = join(dir, '.source-key');
  const key = baselineKey(app);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(appFiles(app))) writeFileSync(join(dir, name), text);
  // The project's own packages, so that the versions are exactly Pelora's.
  symlinkSync(relative(dir, join(root, 'node_modules')), join(dir, 'node_modules'));
  writeFileSync(stamp, key);
  return dir;
}

/** Runs `expo export` for the web without flags in `cwd` into `outDir` (the attribution's). */
export function expoExport(cwd: string, outDir: string, logFile: string, args: string[] = []) {
  return runExport({ cwd, platform: 'web', outDir, logFile, env: noFlags, args });
}

export type AppName = 'pelora' | BaselineApp['name'];

export interface Build {
  app: AppName;
  platform: ExportPlatform;
  /** With Expo's experimental tree shaking. */
  flags: boolean;
}

export const buildName = (build: Build) =>
  `${build.app}-${build.platform}${build.flags ? '-flags' : ''}`;
/** Pelora's flagged web build is dist/, which scripts/build-web.mjs makes with the flags. */
const isDist = (build: Build) => build.app === 'pelora' && build.platform === 'web' && build.flags;
export const buildDist = (build: Build) =>
  isDist(build) ? join(root, 'dist') : join(outRoot, buildName(build));

export const startUpBlank: Build = { app: 'blank', platform: 'web', flags: true };
/** The scroll figure's page, built as dist/ is. */
export const scrollBuild: Build = { app: 'scroll', platform: 'web', flags: true };

/**
 * The exports that the bundle figures need besides dist/; the quick mode leaves out the flagged
 * phone ones, never the phone builds themselves.
 */
export function plannedBuilds(quick: boolean): Build[] {
  const builds: Build[] = [];
  for (const platform of ['web', 'android', 'ios'] as const) {
    for (const app of ['pelora', 'blank', 'floor'] as const) {
      builds.push({ app, platform, flags: false });
    }
    if (platform !== 'web' && !quick) builds.push({ app: 'pelora', platform, flags: true });
  }
  // The start-up figures load dist/, so their blank app is built with the same flags.
  builds.push(startUpBlank);
  return builds;
}

function buildKey(build: Build): string {
  const app = baselineApps.find((candidate) => candidate.name === build.app);
  return createHash('sha256')
    .update(app ? baselineKey(app) : sourceHash())
    .update(`\0${build.platform}\0${build.flags}`)
    .digest('hex');
}

/** Exports one build unless its last export had the same inputs; returns whether it built. */
export async function runBuild(build: Build, log: (line: string) => void): Promise<boolean> {
  const dist = buildDist(build);
  const stamp = join(dist, '.build-key');
  const key = buildKey(build);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return false;
  const app = baselineApps.find((candidate) => candidate.name === build.app);
  const cwd = app ? prepareBaseline(app) : root;
  const started = performance.now();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(outRoot, { recursive: true });
  await runExport({
    cwd,
    platform: build.platform,
    outDir: dist,
    logFile: `${dist}.log`,
    env: build.flags ? treeShakingFlags : noFlags,
  });
  if (bundleFiles(dist, build.platform).length === 0) {
    throw new Error(`${buildName(build)}: the export wrote no bundle (see ${dist}.log)`);
  }
  writeFileSync(stamp, key);
  log(`  built ${buildName(build)} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return true;
}

/**
 * Runs the builds: Pelora's one after another (they share the project's Metro cache), beside
 * them each baseline app's. Every build is tried; the first failure is thrown at the end.
 */
export async function runBuilds(builds: readonly Build[], log: (line: string) => void) {
  const chains = new Map<AppName, Build[]>();
  for (const build of builds) chains.set(build.app, [...(chains.get(build.app) ?? []), build]);
  const failures: unknown[] = [];
  await Promise.all(
    [...chains.values()].map(async (chain) => {
      for (const build of chain) {
        try {
          await runBuild(build, log);
        } catch (error) {
          failures.push(error);
        }
      }
    }),
  );
  if (failures.length > 0) throw failures[0];
}

export interface BundleFile {
  name: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  /** Every bundle file of the platform, with its raw and gzip sizes. */
  files: BundleFile[];
  totalGzip: number;
  totalRaw: number;
  /** The script that index.html loads; on a phone, the one bundle. */
  first: BundleFile;
}

export function bundleSizes(dist: string, platform: ExportPlatform = 'web'): BundleSizes {
  const files = bundleFiles(dist, platform).map((path) => {
    const bytes = readFileSync(path);
    return { name: basename(path), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  if (files.length === 0) throw new Error(`${dist} holds no ${platform} bundle`);
  let first = files[0]!;
  if (platform === 'web') {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const src = /<script[^>]+src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    const loaded = files.find((file) => src !== undefined && basename(src) === file.name);
    if (!loaded) throw new Error(`${join(dist, 'index.html')} loads no bundle of ${dist}`);
    first = loaded;
  }
  return {
    files,
    totalGzip: files.reduce((sum, file) => sum + file.gzip, 0),
    totalRaw: files.reduce((sum, file) => sum + file.raw, 0),
    first,
  };
}

export const sizesOf = (build: Build) => bundleSizes(buildDist(build), build.platform);

const exact = (value: number) => ({ median: value, min: value, max: value, runs: 1 });
const shortName = (file: BundleFile) => file.name.replace(/-[0-9a-f]{32}\.(js|hbc)$/, '');

/**
 * The size figures: the web's all JS and first bundle (gzip) and each phone's Hermes bytecode
 * against the blank and the floor app, then Pelora with the flags against without.
 * `sizes` reads a build, or returns undefined where the run left it out.
 */
export function bundleRows(sizes: (build: Build) => BundleSizes | undefined): Row[] {
  const rows: Row[] = [];
  const size = (app: AppName, platform: ExportPlatform, flags = false) =>
    sizes({ app, platform, flags });
  const web = (app: AppName, flags = false) => size(app, 'web', flags);
  const row = (
    figure: string,
    value: number | undefined,
    baseline: number | undefined,
    goal: Row['goal'],
    unit: (bytes: number) => string,
  ): Row =>
    value === undefined || baseline === undefined
      ? { section: 'bundle', figure, status: 'not available', goal, note: 'full mode only' }
      : {
          section: 'bundle',
          figure,
          status: 'measured',
          value: unit(value),
          baseline: unit(baseline),
          ratio: exact(value / baseline),
          goal,
          data: { bytes: value, baselineBytes: baseline },
        };

  const webFigures = [
    ['all JS', (s: BundleSizes) => s.totalGzip, 2.2],
    ['first bundle', (s: BundleSizes) => s.first.gzip, 1.12],
  ] as const;
  for (const [what, pick, blankLimit] of webFigures) {
    for (const [against, app, limit] of [
      ['blank app', 'blank', blankLimit],
      ['stack floor', 'floor', 1.15],
    ] as const) {
      const [p, b] = [web('pelora'), web(app)];
      rows.push(
        row(
          `Web JS, ${what} (gzip) vs ${against}`,
          p && pick(p),
          b && pick(b),
          { op: '<=', limit },
          kB,
        ),
      );
    }
  }
  const pelora = web('pelora');
  if (pelora && rows[0]) {
    rows[0].note =
      `\`npx expo export\` without flags: Pelora ${pelora.files.map((f) => `${shortName(f)} ${kB(f.gzip)}`).join(', ')}; ` +
      `the blank and floor apps are one bundle each; gzip -9; sizes are exact, built once`;
  }
  for (const [title, platform] of [
    ['Android', 'android'],
    ['iOS', 'ios'],
  ] as const) {
    for (const [against, app, limit] of [
      ['blank app', 'blank', 1.5],
      ['stack floor', 'floor', 1.15],
    ] as const) {
      rows.push(
        row(
          `${title} bundle (Hermes) vs ${against}`,
          size('pelora', platform)?.totalRaw,
          size(app, platform)?.totalRaw,
          { op: '<=', limit },
          MB,
        ),
      );
    }
  }
  const android = size('pelora', 'android');
  const androidRows = rows.filter((r) => r.figure.startsWith('Android'));
  if (android && androidRows[0]) {
    androidRows[0].note =
      'Hermes bytecode as `npx expo export --platform android` writes it (raw; the floor app ' +
      'also calls the native SDKs Pelora uses: Firebase, OneSignal, LevelPlay, notifications)';
  }
  for (const [what, pick, platform] of [
    ['Web JS, all JS (gzip)', (s: BundleSizes) => s.totalGzip, 'web'],
    ['Web JS, first bundle (gzip)', (s: BundleSizes) => s.first.gzip, 'web'],
    ['Android bundle', (s: BundleSizes) => s.totalRaw, 'android'],
    ['iOS bundle', (s: BundleSizes) => s.totalRaw, 'ios'],
  ] as const) {
    const [flagged, plain] = [size('pelora', platform, true), size('pelora', platform)];
    // Not a goal but the builds' rule: they keep the flags while these save 5 % or more.
    const measured = row(
      `${what}, tree-shaking flags vs none`,
      flagged && pick(flagged),
      plain && pick(plain),
      undefined,
      platform === 'web' ? kB : MB,
    );
    if (flagged && plain) {
      const saved = 1 - pick(flagged) / pick(plain);
      measured.note =
        `the flags save ${(saved * 100).toFixed(1)} %: ` +
        (saved >= 0.05 ? 'the builds keep them (5 % or more)' : 'under 5 %: build without them');
    }
    rows.push(measured);
  }
  return rows;
}
