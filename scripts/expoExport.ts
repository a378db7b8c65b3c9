// One way to run `expo export` for the tests, the bench and CI: production settings, offline,
// every output line in a log file, and the bundle files of the platform listed afterwards.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  /** The project to export. */
  cwd: string;
  platform: ExportPlatform;
  outDir: string;
  logFile: string;
  /** Added to (or, when undefined, removed from) the environment of the export. */
  env?: Record<string, string | undefined>;
  /** More arguments, such as --clear. */
  args?: string[];
}

/** The environment of every export: what a build machine has, plus `env`. */
export function exportEnvironment(env: ExportOptions['env'] = {}): NodeJS.ProcessEnv {
  const merged: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
  };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function expoExport(options: ExportOptions): Promise<void> {
  const { cwd, platform, outDir, logFile } = options;
  return new Promise<void>((resolve, reject) => {
    const out = openSync(logFile, 'w');
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(options.args ?? [])],
      { cwd, stdio: ['ignore', out, out], env: exportEnvironment(options.env) },
    );
    child.once('error', (error) => {
      closeSync(out);
      reject(error);
    });
    child.once('exit', (code) => {
      closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} in ${cwd} failed: see ${logFile}`));
    });
  });
}

/** The bundle files that an export wrote for the platform: .js on the web, Hermes .hbc on phones. */
export function bundleFiles(outDir: string, platform: ExportPlatform): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .sort()
    .map((name) => join(dir, name));
}
