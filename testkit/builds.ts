// The web builds that the browser flows load: the release build in dist/, a release build with
// the development log's whole lines, so that the request channel's "NEW REQUEST : " and
// "RESPONSE : " lines can be read, and one with the log of a preview build, which masks every
// identifier. The global set-up makes them before any flow starts.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..');
export const distDir = join(root, 'dist');

// Named through a constant: the app's Babel preset rewrites a written-out process.env read of a
// public setting into an import that the flows' Node cannot load.
export const TIMEOUT_SETTING = 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

/**
 * The request time limit of the flows' builds: a stalled reply fails after this long, so the
 * cases that hold a reply for good finish in seconds, and the late replies stay well inside it.
 * A limit that the run itself sets is kept.
 */
export const REQUEST_TIMEOUT_MS = Number(process.env[TIMEOUT_SETTING] ?? 8000);

/**
 * The release-mode web builds with the development log: `devLog` keeps whole lines (a test build
 * on this machine, EXPO_PUBLIC_DEV_LOG=full), so that the channel's lines can be read; `preview`
 * writes the log as a preview build does (EXPO_PUBLIC_DEV_LOG=1), without identifiers.
 */
const logBuilds = { devLog: 'full', preview: '1' } as const;
type LogBuild = keyof typeof logBuilds;

// One folder per checkout: two checkouts' runs would otherwise rebuild each other's build.
const buildBaseOf = (kind: LogBuild) =>
  join(
    tmpdir(),
    `pelora-${kind === 'devLog' ? 'devlog' : kind}-web-` +
      createHash('sha256').update(root).digest('hex').slice(0, 12),
  );
export const devLogDir = join(buildBaseOf('devLog'), 'dist');
export const previewDir = join(buildBaseOf('preview'), 'dist');

function devLogEnv(kind: LogBuild): NodeJS.ProcessEnv {
  const settings: NodeJS.ProcessEnv = {
    ...process.env,
    [TIMEOUT_SETTING]: String(REQUEST_TIMEOUT_MS),
    // A release build (NODE_ENV production, __DEV__ false) that keeps the development log.
    EXPO_PUBLIC_DEV_LOG: logBuilds[kind],
  };
  const publicSettings = Object.entries(settings)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('\0');
  return {
    ...settings,
    // Its own Metro cache for each set of public settings: Metro's cache key does not cover
    // the values it inlines, so a shared cache would give one build another's settings.
    TMPDIR: join(
      buildBaseOf(kind),
      'tmp-' + createHash('sha256').update(publicSettings).digest('hex').slice(0, 12),
    ),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

function sourceHash(env: NodeJS.ProcessEnv): string {
  // The project's own hash of the build inputs, EXPO_PUBLIC_* settings included.
  return execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const m = await import('./scripts/build-web.mjs'); process.stdout.write(m.sourceHash());",
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
}

/** Builds the web app of `kind` when it is missing or older than its sources. */
async function buildLogWeb(kind: LogBuild): Promise<void> {
  const env = devLogEnv(kind);
  const base = buildBaseOf(kind);
  const dir = join(base, 'dist');
  const stampFile = join(base, 'source-hash');
  const hash = sourceHash(env);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  if (stamp === hash && existsSync(join(dir, 'index.html'))) return;
  mkdirSync(env.TMPDIR!, { recursive: true });
  rmSync(stampFile, { force: true });
  // To a file, not a pipe: the release build runs at the same time and blocks this process's
  // event loop, and a full pipe would stall this build meanwhile.
  const logFile = join(base, 'export.log');
  const logFd = openSync(logFile, 'w');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
        cwd: root,
        env,
        stdio: ['ignore', logFd, logFd],
      });
      child.once('error', reject);
      child.once('close', (code) =>
        code === 0
          ? resolve()
          : reject(new Error(`The ${kind} web export failed:\n${readFileSync(logFile, 'utf8')}`)),
      );
    });
  } finally {
    closeSync(logFd);
  }
  writeFileSync(stampFile, hash);
}

/** Builds the web apps with the development log (whole lines, and the preview's) when stale. */
export async function buildDevLogWeb(): Promise<void> {
  await Promise.all([buildLogWeb('devLog'), buildLogWeb('preview')]);
}
