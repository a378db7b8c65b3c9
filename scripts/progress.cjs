// Runs a long command so that its output shows it is still going. On a terminal the command
// draws its own progress (Metro's bar), and a line with the elapsed time comes every `quietMs`
// above it: after the bar's last module Metro still optimises and minifies for half a minute
// with the bar standing still. Elsewhere the command's lines pass through, and the elapsed line
// fills every quiet stretch, since Metro then prints nothing until the bundle is done.
// CommonJS, so that both `npm start` (plain Node) and jest load it as it is.
const { spawn } = require('node:child_process');
const { createInterface } = require('node:readline');

/**
 * Spawns `command`; `exit` resolves with how it ended. `elapsedLine(seconds)` is written to `out`
 * every `quietMs` on a terminal, elsewhere after `quietMs` without a line of the command's.
 */
function runWithProgress(command, args, spawnOptions, options) {
  const { terminal, quietMs, elapsedLine, out = process.stdout, err = process.stderr } = options;
  const started = Date.now();
  const child = spawn(command, args, {
    ...spawnOptions,
    stdio: ['ignore', terminal ? 'inherit' : 'pipe', terminal ? 'inherit' : 'pipe'],
  });
  const elapsed = () => elapsedLine(Math.round((Date.now() - started) / 1000));
  let ticker;
  if (terminal) {
    // The bar is redrawn from the line's start, so it moves below each line written over it.
    ticker = setInterval(() => out.write(`\r\x1b[K${elapsed()}\n`), quietMs);
  } else {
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
        out.write(`${elapsed()}\n`);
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
