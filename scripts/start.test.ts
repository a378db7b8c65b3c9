// `npm start` as a newcomer meets it: what it says about the build it runs or skips, and that a
// signal to it stops the development server it started.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
jest.setTimeout(240_000);

/**
 * What build-web.mjs's staleReason says of each build: none, one of an older stamp, or one whose
 * inputs' hashes are today's with some changed.
 */
function staleReasons(cases: (Record<string, string> | 'unknown' | null)[]): (string | null)[] {
  const script = `
    const { sourceHash, staleReason } = await import('./scripts/build-web.mjs');
    const now = JSON.parse(sourceHash());
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map((changes) =>
      staleReason(JSON.stringify(now),
        typeof changes === 'object' && changes !== null ? { ...now, ...changes } : changes))));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(out) as (string | null)[];
}

describe('why a build runs', () => {
  test.each<[Record<string, string> | 'unknown' | null, string | null]>([
    [null, 'there is none yet'],
    ['unknown', 'the one there does not say what it was built from'],
    [{}, null],
    [{ src: 'other' }, 'src/ changed since the last build'],
    [{ 'index.ts': 'other' }, 'index.ts changed since the last build'],
    [
      { src: 'other', public: 'other', 'the EXPO_PUBLIC_ settings': 'other' },
      'src/, public/ and the EXPO_PUBLIC_ settings changed since the last build',
    ],
  ])('a build of %j: %s', (changes, reason) => {
    expect(staleReasons([changes])).toEqual([reason]);
  });
});

const readIfThere = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** Whether anything answers at `url`. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'HEAD' }, (res) => {
      res.resume();
      resolve(true);
    });
    req.once('error', () => resolve(false));
    req.end();
  });
}

test('a start with its web build up to date says it skips the build and why; SIGINT to it stops the server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-start-'));
  // A folder of its own: the browser flows, which may run meanwhile, serve the project's dist/.
  // A setting of its own makes the build stale wherever it is looked for.
  const env = {
    ...process.env,
    WEB_DIR: join(dir, 'web'),
    EXPO_PUBLIC_START_TEST: String(process.pid),
  };
  const projectBuild = () => readIfThere(join(root, 'dist', '.source-hash'));
  const before = projectBuild();
  try {
    // Brings the build up to date first, as a first start would.
    execFileSync(process.execPath, ['scripts/build-web.mjs'], { cwd: root, env, stdio: 'ignore' });
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...env, HOST: '127.0.0.1', PORT: '0', DB_PATH: join(dir, 'db.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Pelora development server on (http:\/\/\S+\/)/.exec(output);
        if (match) resolve(match[1]!);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      void exit.then(() => reject(new Error(`npm start ended early:\n${output}`)));
    });
    expect(output.split('\n')[0]).toBe(
      `Skipping the build: ${env.WEB_DIR} holds the web app built from the sources as they are now.`,
    );
    expect(await answers(url)).toBe(true);

    // Only this process gets the signal, as from a process manager rather than a terminal.
    child.kill('SIGINT');
    expect(await exit).toBe(0);
    expect(await answers(url)).toBe(false);
    expect(projectBuild()).toBe(before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
