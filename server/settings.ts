// Every setting of the development server, read once here with its default and its rule (on the
// validator that every setting shares), so that main.ts and the tests agree on what a valid
// value is.
import { isIP } from 'node:net';
import path from 'node:path';

import { checkSetting, hostName, readTable, rule, SettingError, z } from '../src/config/schema';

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

export { SettingError };

const port = z
  .string()
  .regex(/^\d{1,5}$/)
  .transform(Number)
  .pipe(z.number().max(65535));

// Node's own test, which also takes an IPv6 address with its zone (fe80::1%eth0).
const host = z.union([z.string().refine((value) => isIP(value) !== 0), hostName]);

/** A path given in the environment is taken relative to the working directory. */
const filePath = z
  .string()
  .refine((value) => value.trim() !== '')
  .transform(resolvePath);

const serverRules = {
  HOST: rule('an IP address or a host name', host, defaults.host),
  PORT: rule('a whole number from 0 to 65535', port, defaults.port),
  DB_PATH: rule('a file path', filePath, defaults.dbPath),
  SEED: rule('any text', z.string(), defaults.seed),
  DEMO: rule(
    'one of 1, true, yes, 0, false, no',
    z.stringbool({ truthy: ['1', 'true', 'yes'], falsy: ['0', 'false', 'no'] }),
    defaults.demo,
  ),
  WEB_DIR: rule('a folder path', filePath, defaults.webDir),
};

/** A host given in code (startServer's options), checked as HOST is. */
export function checkHost(value: string, name = 'HOST'): string {
  return checkSetting(name, serverRules.HOST, value);
}

/** A port given in code, checked as PORT is. */
export function checkPort(value: string | number, name = 'PORT'): number {
  return checkSetting(name, serverRules.PORT, value);
}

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
  const values = readTable(serverRules, env);
  let demo = values.DEMO;
  let resetDemo = defaults.resetDemo;
  for (const arg of argv) {
    if (arg === '--demo') demo = true;
    else if (arg === '--reset-demo') demo = resetDemo = true;
    else throw new SettingError('flag', arg, '--demo or --reset-demo (or nothing)');
  }
  return {
    host: values.HOST,
    port: values.PORT,
    dbPath: values.DB_PATH,
    seed: values.SEED,
    demo,
    resetDemo,
    webDir: values.WEB_DIR,
  };
}
