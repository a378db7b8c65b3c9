// The build's progress where its output is not a terminal: the command's own lines pass through
// in order, and only a quiet stretch gets a line with the elapsed time.
import { runWithProgress } from './progress.cjs';

function sink() {
  const lines: string[] = [];
  return { lines, write: (text: string) => lines.push(...text.trimEnd().split('\n')) };
}

/** A child that prints `first`, stays quiet for `quietMs`, then prints `last` on stderr. */
function script(quietMs: number, exitCode = 0): string {
  return `console.log('first'); setTimeout(() => { console.error('last'); process.exit(${exitCode}); }, ${quietMs});`;
}

test.each([
  // A pause shorter than the limit gets no elapsed line; one of several limits gets several.
  [50, 400, 0],
  [700, 100, 3],
])(
  'a pause of %i ms with a limit of %i ms gets at least %i elapsed lines',
  async (pauseMs, quietMs, atLeast) => {
    const out = sink();
    const err = sink();
    const { exit } = runWithProgress(
      process.execPath,
      ['-e', script(pauseMs)],
      {},
      { terminal: false, quietMs, elapsedLine: (s) => `elapsed ${s} s`, out, err },
    );
    expect(await exit).toEqual({ code: 0, signal: null });
    const isElapsed = (line: string) => /^elapsed \d+ s$/.test(line);
    expect(out.lines.filter((line) => !isElapsed(line))).toEqual(['first']);
    // Node's own start-up may be quiet long enough for a line before "first"; the pause is
    // what is measured.
    const elapsed = out.lines.slice(out.lines.indexOf('first') + 1);
    expect(elapsed.length).toBeGreaterThanOrEqual(atLeast);
    if (atLeast === 0) expect(elapsed).toEqual([]);
    expect(err.lines).toEqual(['last']);
  },
);

test('the exit code of a failed command comes back, and no line follows it', async () => {
  const out = sink();
  const { exit } = runWithProgress(
    process.execPath,
    ['-e', script(10, 3)],
    {},
    { terminal: false, quietMs: 50, elapsedLine: () => 'elapsed', out, err: sink() },
  );
  expect(await exit).toEqual({ code: 3, signal: null });
  const after = out.lines.length;
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(out.lines.length).toBe(after);
});

test('on a terminal the command keeps the terminal, and an elapsed line comes every limit', async () => {
  const out = sink();
  const { exit } = runWithProgress(
    process.execPath,
    ['-e', 'setTimeout(() => {}, 650)'],
    {},
    { terminal: true, quietMs: 100, elapsedLine: (s) => `elapsed ${s} s`, out },
  );
  expect(await exit).toEqual({ code: 0, signal: null });
  // Each line first clears the one the progress bar is drawn on.
  expect(out.lines.length).toBeGreaterThanOrEqual(3);
  expect(out.lines.every((line) => /^\r\x1b\[Kelapsed \d+ s$/.test(line))).toBe(true);
});
