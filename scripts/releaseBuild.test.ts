// A release build (APP_VARIANT=release, as the preview and production profiles set it) as each
// command makes it: without the deployment's value of a setting, or with a development value,
// `expo prebuild`, `expo export` and `expo start --no-dev` stop with one message that names each
// such setting; development builds and the web build go on with the development values; and the
// bundles of a release build, read as text, hold none of those values.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { publicDefaults } from '../src/config/defaults';
import { developmentDefaults, developmentServerAddress } from '../src/config/developmentDefaults';
import { releaseSettings } from '../src/config/settings';
import { bundleFiles, expoExport, type ExportPlatform } from './expoExport';

jest.setTimeout(240_000);

const root = join(__dirname, '..');
const scratch: string[] = [];
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-release-'));
  scratch.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

type ReleaseSetting = (typeof releaseSettings)[number];

/** Values of a deployment for every setting that a release build must set. */
const deployment: Record<ReleaseSetting, string> = {
  EXPO_PUBLIC_SERVER_ADDRESS: 'tracker.example.com',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '12345678-9abc-4def-8123-456789abcdef',
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: '1a2b3c4d5',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@tracker.example.com',
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: 'bnr0unit1',
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: 'int0unit1',
};

// The settings of the machine running the tests must not reach the commands.
const settingNames = /^(EXPO_PUBLIC_|APP_VARIANT$|NODE_ENV$)/;

/** The environment of a command: this machine's without its settings, plus `settings`. */
function commandEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!settingNames.test(name)) env[name] = value;
  }
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) env[name] = value;
  }
  // No NODE_ENV: each command sets its own mode, as it does on a build machine.
  return env as NodeJS.ProcessEnv;
}

/** A free TCP port for a development server of this test. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Run {
  /** The exit code; null for a server that came up and was then stopped. */
  code: number | null;
  output: string;
}

/**
 * Runs `npx expo …` in `cwd`. A server that prints `ready` has started: it is stopped then, and
 * the run ends with code null.
 */
function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv, ready?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that stopping the server stops Metro's workers too.
      detached: true,
    });
    let output = '';
    let started = false;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready && !started && ready.test(output)) {
        started = true;
        process.kill(-child.pid!, 'SIGTERM');
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', reject);
    child.once('close', (code) => resolve({ code: started ? null : code, output }));
  });
}

/** A scratch copy of what `expo prebuild` reads, so that no native project lands in the repo. */
function prebuildProject(): string {
  const dir = scratchDir();
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'src/config']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  mkdirSync(join(dir, 'src/ui'));
  cpSync(join(root, 'src/ui/tokens.ts'), join(dir, 'src/ui/tokens.ts'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

type Command =
  'prebuild android' | 'prebuild ios' | 'export android' | 'export ios' | 'start --no-dev';

const serverStarted = /Waiting on http:\/\/localhost:\d+/;

/** `expo <command>` with `settings`; a development server (`start`) is stopped once it serves. */
async function run(
  command: Command | 'start',
  settings: Record<string, string | undefined>,
): Promise<Run> {
  const env = commandEnv(settings);
  const [verb, platform] = command.split(' ') as [string, string | undefined];
  if (verb === 'prebuild') {
    const args = ['prebuild', '--no-install', '--clean', '--platform', platform!];
    return expo(prebuildProject(), args, env);
  }
  if (verb === 'export') {
    const outDir = join(scratchDir(), 'out');
    return expo(root, ['export', '--platform', platform!, '--output-dir', outDir], env);
  }
  const port = String(await freePort());
  const mode = platform ? [platform] : [];
  return expo(root, ['start', ...mode, '--port', port], env, serverStarted);
}

/** The lines of a command's output that name a setting as unfit for a release build. */
function namedSettings(output: string): string[] {
  return [...output.matchAll(/^ {2}(EXPO_PUBLIC_\w+) is .*;$/gm)].map((match) => match[0].trim());
}

const commands: Command[] = ['prebuild android', 'prebuild ios', 'export android', 'export ios'];

describe('a release build without the deployment settings', () => {
  test.each([...commands, 'start --no-dev' as const])(
    '%s stops with one message that names every one of them',
    async (command) => {
      const result = await run(command, { APP_VARIANT: 'release' });
      expect(result.code).not.toBe(0);
      expect(result.code).not.toBeNull();
      expect(result.output).toContain('A release build (APP_VARIANT=release) needs');
      const lines = namedSettings(result.output);
      expect(new Set(lines)).toEqual(new Set(releaseSettings.map((name) => `${name} is not set;`)));
    },
  );
});

describe('a release build with one setting unfit', () => {
  // Each setting once, each command at least once: the message names that setting alone.
  test.each<[Command, ReleaseSetting | 'EXPO_PUBLIC_DEV_LOG', string | undefined, string]>([
    ['export android', 'EXPO_PUBLIC_DEV_LOG', 'full', 'carry identifiers'],
    ['export android', 'EXPO_PUBLIC_SERVER_ADDRESS', undefined, 'is not set'],
    ['prebuild ios', 'EXPO_PUBLIC_SERVER_ADDRESS', developmentServerAddress, 'loopback'],
    [
      'start --no-dev',
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      developmentDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID,
      'development value',
    ],
    ['export ios', 'EXPO_PUBLIC_IRONSOURCE_APP_KEY', undefined, 'is not set'],
    [
      'prebuild android',
      'EXPO_PUBLIC_SUPPORT_EMAIL',
      developmentDefaults.EXPO_PUBLIC_SUPPORT_EMAIL,
      'development value',
    ],
    ['prebuild android', 'EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID', undefined, 'is not set'],
    ['start --no-dev', 'EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID', undefined, 'is not set'],
  ])('%s with %s set to %j stops naming it (%s)', async (command, name, value, why) => {
    const result = await run(command, { APP_VARIANT: 'release', ...deployment, [name]: value });
    expect(result.code).not.toBe(0);
    expect(result.code).not.toBeNull();
    const lines = new Set(namedSettings(result.output));
    expect([...lines]).toEqual([expect.stringContaining(why)]);
    expect([...lines][0]).toMatch(new RegExp(`^${name} is `));
  });
});

describe('builds that go on', () => {
  test.each<[string, Command | 'start', Record<string, string>]>([
    [
      'a release build with every setting',
      'start --no-dev',
      { APP_VARIANT: 'release', ...deployment },
    ],
    ['a development server of a release build', 'start', { APP_VARIANT: 'release' }],
    ['a development build without settings', 'start --no-dev', {}],
  ])('%s: `expo %s` serves the app', async (_, command, settings) => {
    const result = await run(command, settings);
    expect(result.output).toMatch(serverStarted);
    expect(result.code).toBeNull();
  });

  test('the web build takes the development values, also in a shell set up for a release', async () => {
    // The environment that `npm start` gives its web export; jest loads no ES module here.
    const script =
      `const m = await import(${JSON.stringify(join(__dirname, 'build-web.mjs'))});` +
      'process.stdout.write(JSON.stringify(m.webExport.env()));';
    const webEnv = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
        env: commandEnv({ APP_VARIANT: 'release' }),
      }),
    ) as NodeJS.ProcessEnv;
    expect(webEnv.APP_VARIANT).toBeUndefined();
    const outDir = join(scratchDir(), 'web');
    const result = await expo(
      root,
      ['export', '--platform', 'web', '--output-dir', outDir],
      webEnv,
    );
    expect(result.code).toBe(0);
    const text = bundleFiles(outDir, 'web')
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    expect(text).toContain(developmentDefaults.EXPO_PUBLIC_WEB_PUSH_TOKEN);
  });
});

describe('the bundles of a release build', () => {
  // Without bytecode, so that the strings can be read; the JavaScript is what Hermes compiles.
  const developmentValues = [developmentServerAddress, ...Object.values(developmentDefaults)];

  test.each<ExportPlatform>(['android', 'ios'])(
    'the %s bundle holds the deployment values and no development value',
    async (platform) => {
      const outDir = join(scratchDir(), platform);
      await expoExport({
        cwd: root,
        platform,
        outDir,
        logFile: `${outDir}.log`,
        args: ['--no-bytecode'],
        env: Object.fromEntries([
          ...Object.keys(process.env)
            .filter((name) => settingNames.test(name))
            .map((name) => [name, undefined]),
          ['NODE_ENV', 'production'],
          ['APP_VARIANT', 'release'],
          ...Object.entries(deployment),
          // The ordinary documented command, whatever the shell has set.
          ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', undefined],
          ['EXPO_UNSTABLE_TREE_SHAKING', undefined],
        ]),
      });
      const files = bundleFiles(outDir, platform);
      expect(files.length).toBeGreaterThan(0);
      const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
      // The export is the app's: its server and support address are in it.
      expect(text).toContain(`"${deployment.EXPO_PUBLIC_SERVER_ADDRESS}"`);
      expect(text).toContain(deployment.EXPO_PUBLIC_SUPPORT_EMAIL);
      expect(developmentValues.filter((value) => text.includes(value))).toEqual([]);
      // The defaults that hold in every build may stay.
      expect(text).toContain(publicDefaults.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
    },
  );
});
