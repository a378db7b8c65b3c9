import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function runWithProgress(
  command: string,
  args: readonly string[],
  spawnOptions: SpawnOptions,
  options: {
    terminal: boolean;
    quietMs: number;
    elapsedLine: (seconds: number) => string;
    out?: { write(text: string): unknown };
    err?: { write(text: string): unknown };
  },
): {
  child: ChildProcess;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};
