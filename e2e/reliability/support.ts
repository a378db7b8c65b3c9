// Servers for the reliability flows: the web app served from port 8080 and the API on port 3000
// of the same loopback address, so that the API can go down, reset or stall while the page and
// its chunks stay reachable. The flows load the development-log build, so that the request
// channel's "NEW REQUEST : " and "RESPONSE : " lines can be read.
import type http from 'node:http';

import { ROUTE_NAMES, type RouteName } from '../../src/api/routes';
import { devLogDir } from '../../testkit/builds';
import { httpServer, listen, webBuildListener } from '../../testkit/servers';
import { test as base, watchPage, type OpenedApp, type PageLog } from '../fixtures';
import { recordNotifications } from '../page';

export type Command = RouteName;

const commandOf = (path: string): Command | undefined =>
  ROUTE_NAMES.find((name) => path.startsWith(`/${name}/`));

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

  const server = httpServer(host, 3000, (req, res) => {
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

/** The page of a file's flows, kept across its tests, with its API server and the web app. */
export interface App extends OpenedApp {
  api: ApiServer;
  /** The web app's address (port 8080); the app talks to port 3000 of the same host. */
  web: string;
}

/**
 * The flows of a file share one page on `host`: the development-log build on port 8080 and the
 * scripted API on port 3000. Each test starts it from about:blank.
 */
export const test = base.extend<object, { app: App }>({
  app: [
    async ({ host, browser }, provide) => {
      const web = await listen(host, 8080, webBuildListener(devLogDir));
      const api = await startApiServer(host);
      const context = await browser.newContext({
        locale: 'en-US',
        timezoneId: 'Europe/Istanbul',
        viewport: { width: 412, height: 860 },
      });
      await recordNotifications(context);
      const page = await context.newPage();
      const { log, replies } = await watchPage(page);
      await provide({ context, page, log, replies, api, web: `http://${host}:8080/` });
      await context.close();
      await api.close();
      await web.close();
    },
    { scope: 'worker' },
  ],
});
