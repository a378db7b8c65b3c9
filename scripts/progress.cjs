// Runs a long command so that its output shows it is still going: on a terminal the command
// draws its own progress (Metro's bar); elsewhere its lines pass through, and a line with the
// elapsed time fills every quiet stretch, where Metro prints nothing until the bundle is done.
// CommonJS, so that both `npm start` (plain Node) and jest load it as it is.
const { spawn } = require('node:child_process');
const { createInterface } = require('node:readline');

/**
 * Spawns `command` and resolves with its exit. `quietMs` is how long it may print nothing
 * before `elapsedLine(seconds)` is written to `out`.
 */
function runWithProgress(command, args, spawnOptions, options) {
  const { terminal, quietMs, elapsedLine, out = process.stdout, err = process.stderr } = options;
  const started = Date.now();
  const child = spawn(command, args, {
    ...spawnOptions,
    stdio: ['ignore', terminal ? 'inherit' : 'pipe', terminal ? 'inherit' : 'pipe'],
  });
  let ticker;
  if (!terminal) {
    let lastLine = Date.now();
    for (const [stream, sink] of [
      [child.stdout, out],
      [child.stderr, err],
    ]) {
      createInterface({ input: stream }).on('line', (line) => {
        sink.write(`${line}\n`);
        lastLine = Date.now();
      });
    }
    ticker = setInterval(
      () => {
        if (Date.now() - lastLine < quietMs) return;
        out.write(`${elapsedLine(Math.round((Date.now() - started) / 1000))}\n`);
        lastLine = Date.now();
      },
      Math.min(250, quietMs),
    );
  }
  const exit = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code, signal }));
  }).finally(() => clearInterval(ticker));
  return { child, exit };
}

module.exports = { runWithProgress };
