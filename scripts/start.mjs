// `npm start`: builds the web app when needed, showing that the build is under way and how far,
// then runs the development server with the demo data on one address, and stops both cleanly on
// Ctrl-C.
import { spawn } from 'node:child_process';

import { distName, markBuilt, sourceHash, staleReason, webExport } from './build-web.mjs';
import { runWithProgress } from './progress.cjs';

const usage = `Usage: npm start [-- --reset-demo]

  --reset-demo  put the demo user's numbers back as they were first added

Settings (environment): HOST (default 127.0.0.1), PORT (default 3000), DB_PATH, SEED and
WEB_DIR, as server/README.md describes them.`;

// How often a line says that the build is still going; where the output is not a terminal,
// after this long without a line of the build's own.
const QUIET_MS = 10_000;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(usage);
  process.exit(0);
}
const unknown = args.filter((arg) => arg !== '--reset-demo');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}\n\n${usage}`);
  process.exit(2);
}

let current;
const stop = (signal) => current?.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// Expo prints its two experimental settings in yellow; they are this project's choice, not a fault.
const FLAGS_NOTE =
  'Expo\'s two yellow lines below, "Experimental bundle optimization is enabled." and\n' +
  '"Experimental tree shaking is enabled.", are expected: the build turns both on, which makes\n' +
  "the app's JavaScript smaller.";

async function buildWeb() {
  const hash = sourceHash();
  const reason = staleReason(hash);
  if (reason === null) {
    console.log(
      `Skipping the build: ${distName} holds the web app built from the sources as they are now.`,
    );
    return;
  }
  const started = Date.now();
  console.log(`Building the web app into ${distName} (${reason}); this can take a minute or two …`);
  console.log(FLAGS_NOTE);
  const build = runWithProgress(
    webExport.command,
    webExport.args,
    { cwd: webExport.cwd, env: webExport.env() },
    {
      terminal: Boolean(process.stdout.isTTY),
      quietMs: QUIET_MS,
      elapsedLine: (seconds) => `  still building the web app: ${seconds} s`,
    },
  );
  current = build.child;
  const { code, signal } = await build.exit;
  if (signal) process.exit(0);
  if (code !== 0)
    throw new Error(`The web export failed (exit code ${code}); its output is above.`);
  markBuilt(hash);
  console.log(`The web app is built (${Math.round((Date.now() - started) / 1000)} s).`);
}

try {
  await buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The server runs in Node itself, not under npx, so that a signal to this process reaches it.
current = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--demo', ...args], {
  cwd: webExport.cwd,
  stdio: 'inherit',
});
current.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
