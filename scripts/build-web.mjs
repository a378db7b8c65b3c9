// Builds the production web app into dist/ (or WEB_DIR, the folder the server serves) when it is
// missing or older than its sources. The hash of each of its inputs is kept in its .source-hash;
// --force builds regardless.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The server's WEB_DIR, taken from the working directory as the server takes it: npm start builds
// the folder it then serves.
const dist = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(root, 'dist');
/** The build's folder as the messages name it. */
export const distName = process.env.WEB_DIR ? dist : 'dist/';
const stampFile = join(dist, '.source-hash');
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) yield* files(join(path, entry));
  } else if (!/\.test\.tsx?$/.test(path)) {
    yield path;
  }
}

/** The public settings, which are inlined into the bundle: part of what it is built from. */
const SETTINGS = 'the EXPO_PUBLIC_ settings';

/** Each input's own hash, by its name, in the order of `inputs`, the public settings last. */
function inputHashes() {
  const hashes = {};
  for (const input of inputs) {
    const hash = createHash('sha256');
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
    hashes[input] = hash.digest('hex');
  }
  const settings = createHash('sha256');
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) settings.update(`${key}=${value}\0`);
  }
  hashes[SETTINGS] = settings.digest('hex');
  return hashes;
}

/** What the build is made from, as one text: its inputs' hashes. */
export function sourceHash() {
  return JSON.stringify(inputHashes());
}

/**
 * The inputs' hashes of the build that dist/ holds: null where it holds none, 'unknown' where its
 * stamp is of an older form (one hash of everything).
 */
export function builtHashes() {
  if (!existsSync(stampFile)) return null;
  try {
    const built = JSON.parse(readFileSync(stampFile, 'utf8'));
    return typeof built === 'object' && built !== null ? built : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Why dist/ needs a build of the sources of `hash`: that it holds none, or which of its inputs
 * have changed since the build it holds. Null when it holds the build of these very sources.
 */
export function staleReason(hash, built = builtHashes()) {
  if (built === null) return 'there is none yet';
  if (built === 'unknown') return 'the one there does not say what it was built from';
  const changed = Object.entries(JSON.parse(hash))
    .filter(([input, inputHash]) => built[input] !== inputHash)
    .map(([input]) => (inputs.includes(input) && isFolder(input) ? `${input}/` : input));
  if (changed.length === 0) return null;
  const list =
    changed.length === 1 ? changed[0] : `${changed.slice(0, -1).join(', ')} and ${changed.at(-1)}`;
  return `${list} changed since the last build`;
}

const isFolder = (input) =>
  existsSync(join(root, input)) && statSync(join(root, input)).isDirectory();

const require = createRequire(import.meta.url);

/**
 * The environment without the phones' build variant: the web build runs on the development values
 * where a setting is unset, also in a shell set up for a release build of the phones.
 */
function webEnvironment() {
  const env = { ...process.env };
  delete env.APP_VARIANT;
  return env;
}

/** The export that makes dist/, for a caller that runs it itself (`npm start`, for its progress). */
export const webExport = {
  // Expo's command run by Node itself: npx would draw a spinner of its own around it, and leave
  // its glyph behind on a terminal.
  command: process.execPath,
  args: [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist],
  cwd: root,
  env: () => ({
    ...webEnvironment(),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
    // Still 13 % less JS (react-native-web modules that libraries import and never use); the
    // icons no longer depend on it. The bench measures the build with and without.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  }),
};

/**
 * Records that dist/ now holds the build of these sources, once the compressed twins that the
 * server sends are written beside its files; returns their sizes.
 */
export function markBuilt(hash) {
  const sizes = precompress(dist);
  writeFileSync(stampFile, hash);
  return sizes;
}

export function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && staleReason(hash) === null) return false;
  console.log(`Building the web app into ${distName} …`);
  const result = spawnSync(webExport.command, webExport.args, {
    cwd: webExport.cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: webExport.env(),
  });
  if (result.status !== 0) throw new Error('The web export failed');
  const { before, after } = markBuilt(hash);
  console.log(
    `Precompressed ${(before / 1e3).toFixed(0)} kB of files to ${(after / 1e3).toFixed(0)} kB (brotli).`,
  );
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const built = buildWeb({ force: process.argv.includes('--force') });
    if (!built) console.log(`${distName} is up to date.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
