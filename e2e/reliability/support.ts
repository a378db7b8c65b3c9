// Servers and builds for the reliability flows: the web app served from port 8080 and the API on
// port 3000 of the same loopback address, so that the API can go down, reset or stall while the
// page and its chunks stay reachable; and a web build whose development log is on, so that the
// request channel's "NEW REQUEST : " and "RESPONSE : " lines can be read.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ROUTE_NAMES, type RouteName } from '../../src/api/routes';
import { E2E_REQUEST_TIMEOUT_MS, TIMEOUT_SETTING } from '../globalSetup';
import { root, serveWebFile, type PageLog } from '../harness';
import { listenTracked, trackedServer } from '../httpServer';

export type Command = RouteName;

const commandOf = (path: string): Command | undefined =>
  ROUTE_NAMES.find((name) => path.startsWith(`/${name}/`));

// ---------------------------------------------------------------------------------------------
// The development-log build

// One folder per checkout: two checkouts' runs would otherwise rebuild each other's build.
const buildBase = join(
  tmpdir(),
  'pelora-devlog-web-' + createHash('sha256').update(root).digest('hex').slice(0, 12),
);
const buildDir = join(buildBase, 'dist');
const stampFile = join(buildBase, 'source-hash');
const lockDir = join(buildBase, 'lock');
// A lock older than this is left over from a killed run.
const STALE_LOCK_MS = 10 * 60 * 1000;

/**
 * The request time limit of the builds here: the setting when the run gives one, else the
 * flows' own. Named by the build itself, since a test worker need not see what globalSetup set.
 */
export const REQUEST_TIMEOUT_MS = Number(process.env[TIMEOUT_SETTING] ?? E2E_REQUEST_TIMEOUT_MS);

function buildEnv(): NodeJS.ProcessEnv {
  const settings: NodeJS.ProcessEnv = {
    ...process.env,
    [TIMEOUT_SETTING]: String(REQUEST_TIMEOUT_MS),
    // A release build (NODE_ENV production, __DEV__ false) that keeps the development log, as
    // a preview build does.
    EXPO_PUBLIC_DEV_LOG: '1',
  };
  const publicSettings = Object.entries(settings)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('\0');
  return {
    ...settings,
    // Its own Metro cache for each set of public settings: Metro's cache key does not cover
    // the values it inlines, so a shared cache would give one build another's settings.
    TMPDIR: join(
      buildBase,
      'tmp-' + createHash('sha256').update(publicSettings).digest('hex').slice(0, 12),
    ),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

function sourceHash(env: NodeJS.ProcessEnv): string {
  // The project's own hash of the build inputs, EXPO_PUBLIC_* settings included.
  return execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const m = await import('./scripts/build-web.mjs'); process.stdout.write(m.sourceHash());",
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
}

const readStamp = () => (existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The folder of a web build with the development log on, built when missing or older than its
 * sources. Test files call it at once; one builds, the others wait for its stamp.
 */
export async function devLogWebBuild(): Promise<string> {
  const env = buildEnv();
  const hash = sourceHash(env);
  mkdirSync(env.TMPDIR!, { recursive: true });
  for (;;) {
    if (readStamp() === hash && existsSync(join(buildDir, 'index.html'))) return buildDir;
    try {
      mkdirSync(lockDir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() - statSync(lockDir).mtimeMs > STALE_LOCK_MS) rmSync(lockDir, { force: true });
      await sleep(500);
      continue;
    }
    try {
      if (readStamp() === hash && existsSync(join(buildDir, 'index.html'))) return buildDir;
      rmSync(stampFile, { force: true });
      const result = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', buildDir],
        { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      if (result.status !== 0) {
        throw new Error(`The development-log web export failed:\n${result.stdout}${result.stderr}`);
      }
      writeFileSync(stampFile, hash);
      return buildDir;
    } finally {
      rmSync(lockDir, { recursive: true, force: true });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The web app's own server

/** Serves the web build in `dir` on HOST:`port`; the app's routes fall back to index.html. */
export async function startWebServer(
  host: string,
  dir: string,
  port = 8080,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await listenTracked(host, port, (req, res) => {
    serveWebFile((req.url ?? '/').split('?')[0]!, res, dir);
  });
  return { url: `http://${host}:${port}/`, close: server.close };
}

// ---------------------------------------------------------------------------------------------
// The API server of the tests' own

export type Answer = (res: http.ServerResponse, req: http.IncomingMessage) => void | Promise<void>;

/** The user the good sign-in reply names. */
export const USER_ID = 1;

/**
 * Good replies. Each holds a "ü", so that every charset rule shows in the body: Latin-1 turns it
 * into "Ã¼", US-ASCII refuses its bytes, and an invalid UTF-8 body is made by breaking them.
 */
export const goodBodies: Record<Command, string> = {
  signintoapp: `{"id":${USER_ID},"motd":"Grüß Gott"}`,
  getnumbers: JSON.stringify([
    {
      id: 1,
      online: 1,
      disabled: 0,
      name: 'Müller',
      lastOnline: '2023-05-01 10:00',
      number: 905551112233,
    },
    { id: 2, online: 0, disabled: 0, name: 'Office', lastOnline: '', number: 442071234567 },
  ]),
  deletenumber: '{"ok":true,"id":1,"message":"Nummer für Müller gelöscht"}',
  addnumber: '{"ok":true,"id":3,"message":"Nummer für Küche hinzugefügt"}',
  getdocuments: '[{"actions":"09:00-09:10-600,10:00-10:01-60,","note":"Tagesübersicht"}]',
};

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** Sends `body` with `status`; a `type` of null sends no Content-Type header at all. */
export function reply(
  res: http.ServerResponse,
  body: string | Buffer,
  { status = 200, type = JSON_UTF8 }: { status?: number; type?: string | null } = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: http.OutgoingHttpHeaders = {
    'Access-Control-Allow-Origin': '*',
    'Content-Length': bytes.length,
  };
  if (type !== null) headers['Content-Type'] = type;
  res.writeHead(status, headers);
  res.end(bytes);
}

export const goodAnswer =
  (command: Command): Answer =>
  (res) =>
    reply(res, goodBodies[command]);

export interface ApiServer {
  readonly url: string;
  /** The request paths in order of arrival, without the leading "/". */
  readonly requests: string[];
  /** Answers `command` with `answer` from now on. */
  answer(command: Command, answer: Answer): void;
  /** Good answers to every command again. */
  good(): void;
  /** Stops listening and cuts every connection: the app's requests are refused. */
  down(): Promise<void>;
  /** Listens again. */
  up(): Promise<void>;
  /** Goes down as soon as the next reply to `command` has been sent. */
  downAfter(command: Command): void;
  close(): Promise<void>;
}

/** An API server on HOST:3000 that answers each command as the test chooses. */
export async function startApiServer(host: string): Promise<ApiServer> {
  const answers = new Map<Command, Answer>();
  const good = () => {
    for (const command of Object.keys(goodBodies) as Command[]) {
      answers.set(command, goodAnswer(command));
    }
  };
  good();
  const requests: string[] = [];
  let listening = false;
  let downAfter: Command | undefined;

  const server = trackedServer(host, 3000, (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const command = commandOf(path);
    if (!command) {
      reply(res, '{"error":"not found"}', { status: 404 });
      return;
    }
    requests.push(path.slice(1));
    if (downAfter === command) {
      downAfter = undefined;
      res.on('finish', () => void api.down());
    }
    Promise.resolve(answers.get(command)!(res, req)).catch((error: unknown) => {
      res.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });

  const api: ApiServer = {
    url: `http://${host}:3000/`,
    requests,
    answer(command, answer) {
      answers.set(command, answer);
    },
    good,
    async down() {
      if (!listening) return;
      listening = false;
      await server.close();
    },
    async up() {
      if (listening) return;
      await server.listen();
      listening = true;
    },
    downAfter(command) {
      downAfter = command;
    },
    close: () => api.down(),
  };
  await api.up();
  return api;
}

// ---------------------------------------------------------------------------------------------
// Reading the page

/** A console line of the request channel, with the logger's frame taken off. */
export type ChannelLine =
  | { kind: 'request'; text: string }
  | { kind: 'response'; text: string }
  | { kind: 'error'; text: string };

const LOG_MARK = 'Pelora ----- ';

/** The request channel's lines among `lines`, in order: "NEW REQUEST : ", "RESPONSE : " and
 * "ERROR -> ". The logger frames its lines ("DEBUG : Pelora ----- …"); the error line is plain. */
export function channelLines(lines: readonly string[]): ChannelLine[] {
  const out: ChannelLine[] = [];
  for (const line of lines) {
    if (line.startsWith('ERROR -> ')) {
      out.push({ kind: 'error', text: line.slice('ERROR -> '.length) });
      continue;
    }
    const at = line.indexOf(LOG_MARK);
    if (at < 0) continue;
    const message = line.slice(at + LOG_MARK.length);
    if (message.startsWith('NEW REQUEST : ')) {
      out.push({ kind: 'request', text: message.slice('NEW REQUEST : '.length) });
    } else if (message.startsWith('RESPONSE : ')) {
      out.push({ kind: 'response', text: message.slice('RESPONSE : '.length) });
    }
  }
  return out;
}

/**
 * The channel lines of each request in `lines`, in order of sending: a "NEW REQUEST : " line
 * and the lines after it up to the next one. The flows here send one request at a time.
 */
export function requestLines(lines: readonly string[]): ChannelLine[][] {
  const groups: ChannelLine[][] = [];
  for (const line of channelLines(lines)) {
    if (line.kind === 'request' || groups.length === 0) groups.push([line]);
    else groups[groups.length - 1]!.push(line);
  }
  return groups;
}

/** Page errors and unhandled rejections since `from` (an index into the log's lines). */
export function pageFaults(log: PageLog, fromLine: number, fromError: number): string[] {
  return [
    ...log.errors.slice(fromError),
    ...log.lines.slice(fromLine).filter((line) => line.startsWith('UNHANDLED REJECTION')),
  ];
}

/** How many loader dialogs are on the page (the loader's testID becomes data-testid). */
export function loaderCount(page: Page): Promise<number> {
  return page.locator('[data-testid="loader-dialog"]').count();
}

/** The splash logo's transform at this moment; it changes while the logo turns. */
export function logoTransform(page: Page): Promise<string> {
  return page.evaluate(() => {
    const logo = document.querySelector('img')?.closest('[style*="transform"]');
    return logo ? getComputedStyle(logo).transform : '';
  });
}
