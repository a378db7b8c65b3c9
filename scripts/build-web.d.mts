export function sourceHash(): string;
export function buildWeb(options?: { force?: boolean }): boolean;
export function isBuilt(hash: string): boolean;
export function markBuilt(hash: string): { before: number; after: number };
export const webExport: {
  command: string;
  args: string[];
  cwd: string;
  env(): NodeJS.ProcessEnv;
};
