// Every setting of the development server, read once here with its default and its rule, so
// that main.ts and the tests agree on what a valid value is.
import { isIP } from 'node:net';
import path from 'node:path';

/** The project root: this file lives in server/ directly beneath it. */
export const projectRoot = path.resolve(__dirname, '..');

export interface Settings {
  /** Address to listen on: an IP literal or a host name. */
  host: string;
  /** TCP port; 0 picks a free one. The app itself always talks to 3000. */
  port: number;
  /** SQLite file; its folder is created when missing. */
  dbPath: string;
  /** Seed of the presence simulation: the same seed and clock give the same periods. */
  seed: string;
  /** Put the demo user and its numbers in the store (once per database). */
  demo: boolean;
  /** With demo: put the demo user's numbers back as they were first seeded. */
  resetDemo: boolean;
  /** Folder of the exported web app, served beside the API. */
  webDir: string;
}

export const defaults: Settings = {
  host: '127.0.0.1',
  port: 3000,
  dbPath: path.join(projectRoot, 'data', 'pelora.sqlite'),
  seed: 'pelora',
  demo: false,
  resetDemo: false,
  webDir: path.join(projectRoot, 'dist'),
};

export class SettingError extends Error {
  constructor(name: string, value: unknown, expects: string) {
    super(`Setting ${name} is ${JSON.stringify(value)}; it must be ${expects}.`);
    this.name = 'SettingError';
  }
}

const hostLabel = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostName = new RegExp(`^${hostLabel}(\\.${hostLabel})*$`);

export function checkHost(value: string, name = 'HOST'): string {
  const numeric = /^[\d.]+$/.test(value);
  const ok = isIP(value) !== 0 || (!numeric && value.length <= 253 && hostName.test(value));
  if (!ok) throw new SettingError(name, value, 'an IP address or a host name');
  return value;
}

export function checkPort(value: string | number, name = 'PORT'): number {
  const text = String(value);
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingError(name, value, 'a whole number from 0 to 65535');
  }
  return port;
}

function checkNonEmpty(value: string, name: string, expects: string): string {
  if (value.trim() === '') throw new SettingError(name, value, expects);
  return value;
}

function checkFlag(value: string, name: string): boolean {
  const v = value.toLowerCase();
  if (v === '1' || v === 'true' || v === 'yes') return true;
  if (v === '0' || v === 'false' || v === 'no') return false;
  throw new SettingError(name, value, 'one of 1, true, yes, 0, false, no');
}

/** Folder paths given in the environment are taken relative to the working directory. */
function resolvePath(value: string): string {
  return value === ':memory:' ? value : path.resolve(value);
}

export const usage = [
  'Usage: npx tsx server/main.ts [--demo] [--reset-demo]',
  '',
  '  --demo        add the demo user and its numbers (once per database)',
  "  --reset-demo  put the demo user's numbers back as they were first added (implies --demo)",
  '',
  'Settings (environment):',
  `  HOST     address to listen on (default ${defaults.host})`,
  `  PORT     port (default ${defaults.port})`,
  '  DB_PATH  SQLite file (default data/pelora.sqlite in the project)',
  `  SEED     presence simulation seed (default ${defaults.seed})`,
  '  DEMO     1 to add the demo user and numbers, like --demo (default 0)',
  '  WEB_DIR  exported web app to serve (default dist/ in the project)',
].join('\n');

/**
 * The settings from the environment and the command-line flags; an unset or empty variable takes
 * its default. A malformed value or an unknown flag throws a SettingError that says what is
 * expected.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  argv: readonly string[],
): Settings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const demoFlag = given('DEMO');
  let demo = demoFlag === undefined ? defaults.demo : checkFlag(demoFlag, 'DEMO');
  let resetDemo = defaults.resetDemo;
  for (const arg of argv) {
    if (arg === '--demo') demo = true;
    else if (arg === '--reset-demo') demo = resetDemo = true;
    else throw new SettingError('flag', arg, '--demo or --reset-demo (or nothing)');
  }
  const host = given('HOST');
  const port = given('PORT');
  const dbPath = given('DB_PATH');
  const seed = given('SEED');
  const webDir = given('WEB_DIR');
  return {
    host: host === undefined ? defaults.host : checkHost(host),
    port: port === undefined ? defaults.port : checkPort(port),
    dbPath:
      dbPath === undefined
        ? defaults.dbPath
        : resolvePath(checkNonEmpty(dbPath, 'DB_PATH', 'a file path')),
    seed: seed === undefined ? defaults.seed : seed,
    demo,
    resetDemo,
    webDir:
      webDir === undefined
        ? defaults.webDir
        : resolvePath(checkNonEmpty(webDir, 'WEB_DIR', 'a folder path')),
  };
}
