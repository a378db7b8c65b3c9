// Timing helpers of the in-process figures.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** Milliseconds per call of `run`, repeated for at least `minRuns` calls and `budgetMs` in all. */
export function millisPerRun(run: () => unknown, budgetMs = 100, minRuns = 5): number {
  const start = performance.now();
  let runs = 0;
  while (runs < minRuns || performance.now() - start < budgetMs) {
    run();
    runs++;
  }
  return (performance.now() - start) / runs;
}

// A full collection between samples keeps one sample's garbage out of the next. The flag set at
// run time makes a fresh context expose gc(), without a node option on the command line.
let gc: (() => void) | undefined;
function gcFunction(): () => void {
  if (!gc) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  return gc;
}

/** A full garbage collection. */
export function collectGarbage(): void {
  gcFunction()();
}
