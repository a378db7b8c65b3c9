export function sourceHash(): string;
export function buildWeb(options?: { force?: boolean }): boolean;
type Built = Record<string, string> | 'unknown' | null;
export function builtHashes(): Built;
export function staleReason(hash: string, built?: Built): string | null;
export function markBuilt(hash: string): { before: number; after: number };
export const webExport: {
  command: string;
  args: string[];
  cwd: string;
  env(): NodeJS.ProcessEnv;
};
