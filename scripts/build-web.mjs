// Builds the production web app into dist/ when it is missing or older than its sources.
// The sources' hash is kept in dist/.source-hash; --force builds regardless.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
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

export function sourceHash() {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  // Public settings are inlined into the bundle, so they are part of what it was built from.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}\0`);
  }
  return hash.digest('hex');
}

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
  command: 'npx',
  args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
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

/** Whether dist/ was built from sources with this hash. */
export function isBuilt(hash) {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash;
}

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
  if (!force && isBuilt(hash)) return false;
  console.log('Building the web app into dist/ …');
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
    if (!built) console.log('dist/ is up to date.');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
