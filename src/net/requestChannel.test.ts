/**
 * @jest-environment ./jest/nodeFetchEnvironment.ts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendRequest, serverBaseUrl } from '../api/channel';
import { createChannel } from './requestChannel';
import type { RequestResult } from './requestChannel';

jest.mock('../config/env', () => ({
  serverAddress: '10.20.30.40',
  requestTimeoutMs: 20_000,
}));

type Reply = {
  status?: number;
  contentType?: string;
  body: Uint8Array | string;
  delayMs?: number;
  /** Sends the headers and part of the body, then drops the connection. */
  breakOff?: boolean;
  /** Never answers, or sends the headers and part of the body and then nothing more. */
  stall?: 'headers' | 'body';
  /** Answers with this status and a Location header pointing there. */
  redirect?: { status: number; to: string };
};

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const routes = new Map<string, Reply>();
let server: http.Server;
let base: string;

const realFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  if (!realFetch) throw new Error('This suite needs the node-fetch test environment');
  globalThis.fetch = realFetch;
  server = http.createServer((req, res) => {
    const reply = routes.get(req.url ?? '');
    if (!reply) {
      res.writeHead(500).end(`no route ${req.url}`);
      return;
    }
    const body = typeof reply.body === 'string' ? utf8(reply.body) : reply.body;
    if (reply.stall === 'headers') return;
    const headers: http.OutgoingHttpHeaders = { 'Content-Length': body.length };
    if (reply.redirect) {
      res.writeHead(reply.redirect.status, { ...headers, Location: reply.redirect.to }).end(body);
      return;
    }
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    setTimeout(() => {
      res.writeHead(reply.status ?? 200, headers);
      if (reply.stall === 'body') {
        res.write(body.subarray(0, 2));
      } else if (reply.breakOff) {
        res.write(body.subarray(0, 2), () => res.destroy());
      } else {
        res.end(body);
      }
    }, reply.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let lines: string[];

beforeEach(() => {
  routes.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const errorLines = () => lines.filter((line) => line.startsWith('ERROR -> '));
const responseLines = () => lines.filter((line) => line.includes('Pelora ----- RESPONSE : '));

async function send(path: string, reply: Reply): Promise<RequestResult> {
  routes.set('/' + path, reply);
  return createChannel(base, 20_000)(path);
}

describe('decoding by charset', () => {
  test.each<{ name: string; contentType?: string; body: Uint8Array; text: string }>([
    {
      name: 'utf-8 keeps Turkish letters',
      contentType: 'application/json; charset=utf-8',
      body: utf8('[{"name":"Çağrı Işık öğüşİı"}]'),
      text: '[{"name":"Çağrı Işık öğüşİı"}]',
    },
    {
      name: 'a name in upper case selects the same charset',
      contentType: 'application/json; charset=UTF-8',
      body: utf8('"ğ"'),
      text: '"ğ"',
    },
    {
      name: 'no charset reads UTF-8 bytes as Latin-1',
      contentType: 'application/json',
      body: utf8('"Işık"'),
      text: '"I\u00c5\u009f\u00c4\u00b1k"',
    },
    {
      name: 'iso-8859-1 maps 0x80-0xFF to the same code points',
      contentType: 'text/plain; charset=iso-8859-1',
      body: bytes(...range(0x80, 0xff)),
      text: String.fromCharCode(...range(0x80, 0xff)),
    },
    {
      name: 'the alias latin1',
      contentType: 'text/plain; charset=latin1',
      body: bytes(0xe7, 0x85),
      text: '\u00e7\u0085',
    },
    {
      name: 'clean us-ascii',
      contentType: 'application/json; charset=us-ascii',
      body: utf8('{"id":42}'),
      text: '{"id":42}',
    },
    {
      name: 'an unknown charset reads as Latin-1',
      contentType: 'text/plain; charset=windows-1254',
      body: bytes(0xfd, 0x80),
      text: '\u00fd\u0080',
    },
    { name: 'no Content-Type reads as Latin-1', body: utf8('ü'), text: '\u00c3\u00bc' },
  ])('$name', async ({ contentType, body, text }) => {
    const result = await send('charset', { contentType, body });

    expect(result).toEqual({ kind: 'ok', body: text });
    expect(responseLines()).toEqual([expect.stringContaining('Pelora ----- RESPONSE : ' + text)]);
    expect(errorLines()).toEqual([]);
  });

  test.each<{ name: string; contentType: string; body: Uint8Array; error: string }>([
    {
      name: 'us-ascii with a byte above 127',
      contentType: 'text/plain; charset=us-ascii',
      body: bytes(0x7b, 0x7d, 0xe9),
      error: 'The reply body is not US-ASCII: byte 0xE9 at offset 2',
    },
    {
      name: 'malformed UTF-8 under utf-8',
      contentType: 'application/json; charset=utf-8',
      body: bytes(0x22, 0xc3, 0x28, 0x22),
      error: 'The reply body is not valid UTF-8',
    },
    {
      name: 'a malformed Content-Type',
      contentType: 'application/json; charset',
      body: utf8('[]'),
      error: 'Malformed Content-Type header: "application/json; charset"',
    },
  ])('$name: one ERROR line, no RESPONSE line, no body', async ({ contentType, body, error }) => {
    const result = await send('charset', { contentType, body });

    expect(result).toMatchObject({ kind: 'decode' });
    expect(result).not.toHaveProperty('body');
    expect(errorLines()).toEqual(['ERROR -> ' + error]);
    expect(responseLines()).toEqual([]);
  });
});

test('a 200 reply is logged and its body returned', async () => {
  const result = await send('getnumbers/7', {
    contentType: 'application/json; charset=utf-8',
    body: '{"id":9223372036854775807}',
  });

  expect(result).toEqual({ kind: 'ok', body: '{"id":9223372036854775807}' });
  expect(lines).toEqual([
    expect.stringContaining(`Pelora ----- NEW REQUEST : ${base}getnumbers/7`),
    expect.stringContaining('Pelora ----- RESPONSE : {"id":9223372036854775807}'),
  ]);
});

test('another status writes only the RESPONSE line', async () => {
  const result = await send('deletenumber/3', {
    status: 404,
    contentType: 'text/plain',
    body: 'no such number',
  });

  expect(result).toEqual({ kind: 'status', status: 404 });
  expect(responseLines()).toEqual([
    expect.stringContaining('Pelora ----- RESPONSE : no such number'),
  ]);
  expect(errorLines()).toEqual([]);
});

/** A base URL on which nothing listens. */
async function closedPort(): Promise<string> {
  const down = http.createServer();
  await new Promise<void>((resolve) => down.listen(0, '127.0.0.1', resolve));
  const port = (down.address() as AddressInfo).port;
  await new Promise((resolve) => down.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('a failed exchange: one ERROR line, no RESPONSE line, no body', () => {
  test.each<{
    name: string;
    base?: () => Promise<string>;
    reply?: Reply;
    limit?: number;
    error: RegExp;
  }>([
    { name: 'the server is down', base: closedPort, error: /^ERROR -> .*ECONNREFUSED/ },
    {
      name: 'the connection breaks in the body',
      reply: { contentType: 'application/json', body: '[{"id":1}]', breakOff: true },
      error: /^ERROR -> /,
    },
    {
      name: 'a malformed URL',
      base: async () => 'http://bad host:3000/',
      error: /^ERROR -> Malformed URL: http:\/\/bad host:3000\/getnumbers\/1/,
    },
    {
      name: 'no headers within the time limit',
      reply: { body: '[]', stall: 'headers' },
      limit: 300,
      error: /^ERROR -> No complete reply within 300 ms: .*getnumbers\/1$/,
    },
    {
      name: 'a body that never ends',
      reply: { body: '[{"id":1}]', stall: 'body' },
      limit: 300,
      error: /^ERROR -> No complete reply within 300 ms: .*getnumbers\/1$/,
    },
  ])('$name', async ({ base: baseOf, reply, limit = 20_000, error }) => {
    if (reply) routes.set('/getnumbers/1', reply);
    const result = await createChannel(baseOf ? await baseOf() : base, limit)('getnumbers/1');

    expect(result).toMatchObject({ kind: 'network' });
    expect(result).not.toHaveProperty('body');
    expect(errorLines()).toEqual([expect.stringMatching(error)]);
    expect(responseLines()).toEqual([]);
  });

  test('a reply inside the time limit is not cut short', async () => {
    routes.set('/getnumbers/6', { body: '[]', delayMs: 100 });
    const result = await createChannel(base, 2000)('getnumbers/6');

    expect(result).toEqual({ kind: 'ok', body: '[]' });
  });
});

describe('a redirect is a failed exchange, never followed', () => {
  test.each([301, 302, 303, 307, 308])('status %d', async (status) => {
    let followed = 0;
    const elsewhere = http.createServer((_req, res) => {
      followed += 1;
      res.end('[]');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const to = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/getnumbers/1`;
      const result = await send('getnumbers/1', { body: 'moved', redirect: { status, to } });

      expect(result).toMatchObject({ kind: 'network' });
      expect(errorLines()).toEqual([expect.stringMatching(/^ERROR -> /)]);
      expect(responseLines()).toEqual([]);
      expect(followed).toBe(0);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});

describe('a request its sender aborts ends as `aborted`, silently', () => {
  test.each<[string, Reply, number]>([
    ['before the headers', { body: '[]', stall: 'headers' }, 50],
    ['in the body', { body: '[{"id":1}]', stall: 'body' }, 50],
    ['before it is sent', { body: '[]' }, 0],
  ])('%s', async (_, reply, afterMs) => {
    routes.set('/getnumbers/1', reply);
    const abort = new AbortController();
    if (afterMs === 0) abort.abort();
    else setTimeout(() => abort.abort(), afterMs);

    const result = await createChannel(base, 20_000)('getnumbers/1', abort.signal);

    expect(result).toEqual({ kind: 'aborted' });
    expect(errorLines()).toEqual([]);
    expect(responseLines()).toEqual([]);
  });

  test('the time limit still speaks for itself when a signal is given', async () => {
    routes.set('/getnumbers/1', { body: '[]', stall: 'headers' });
    const result = await createChannel(base, 200)('getnumbers/1', new AbortController().signal);

    expect(result).toMatchObject({ kind: 'network' });
    expect(errorLines()).toEqual([expect.stringMatching(/No complete reply within 200 ms/)]);
  });
});

test('requests end in the order in which their replies complete', async () => {
  const order: string[] = [];
  routes.set('/slow', { contentType: 'text/plain', body: 'slow', delayMs: 150 });
  routes.set('/fast', { contentType: 'text/plain', body: 'fast' });
  const channel = createChannel(base, 20_000);
  const ended = (result: RequestResult) => {
    if (result.kind === 'ok') order.push(result.body);
    return result;
  };

  const results = await Promise.all([channel('slow').then(ended), channel('fast').then(ended)]);

  expect(order).toEqual(['fast', 'slow']);
  expect(results).toEqual<RequestResult[]>([
    { kind: 'ok', body: 'slow' },
    { kind: 'ok', body: 'fast' },
  ]);
});

test('a release build prints the ERROR lines only', async () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const wasDev = global.__DEV__;
  global.__DEV__ = false;
  try {
    let release!: { createChannel: typeof createChannel };
    jest.isolateModules(() => {
      release = jest.requireActual('./requestChannel');
    });
    routes.set('/getnumbers/1', { status: 404, contentType: 'text/plain', body: 'gone' });

    await release.createChannel(base, 20_000)('getnumbers/1');
    await release.createChannel('http://bad host:3000/', 20_000)('getnumbers/1');

    expect(lines).toEqual(['ERROR -> getnumbers/: Malformed URL']);
  } finally {
    global.__DEV__ = wasDev;
  }
});

describe("a release build's ERROR lines name the route and the fault, nothing of the path", () => {
  const device = 'a1b2c3d4e5f60718';
  const token = 'fcm-token:APA91bXYZ';
  const signIn = `signintoapp/${device}/${token}/Europe-Istanbul/pelora`;
  const secrets = [device, token, 'Europe-Istanbul'];

  test.each<{
    name: string;
    path: string;
    base?: () => Promise<string>;
    reply?: Reply;
    limit?: number;
    release: string;
    development: RegExp;
  }>([
    {
      name: 'a sign-in that times out',
      path: signIn,
      reply: { body: '{}', stall: 'headers' },
      limit: 300,
      release: 'ERROR -> signintoapp/: no complete reply within the time limit',
      development: new RegExp(`^ERROR -> No complete reply within 300 ms: http://.*/${signIn}$`),
    },
    {
      name: 'a malformed URL',
      path: signIn,
      base: async () => 'http://bad host:3000/',
      release: 'ERROR -> signintoapp/: Malformed URL',
      development: new RegExp(`^ERROR -> Malformed URL: http://bad host:3000/${signIn}`),
    },
    {
      name: 'the server down',
      path: signIn,
      base: closedPort,
      release: 'ERROR -> signintoapp/: the connection failed',
      development: /^ERROR -> .*ECONNREFUSED/,
    },
    {
      name: 'a body outside its charset',
      path: 'getnumbers/77',
      reply: { contentType: 'text/plain; charset=us-ascii', body: bytes(0x3c, 0xe9) },
      release: 'ERROR -> getnumbers/: the reply body could not be decoded',
      development: /^ERROR -> The reply body is not US-ASCII/,
    },
  ])('$name', async ({ path, base: baseOf, reply, limit = 20_000, ...want }) => {
    if (reply) routes.set('/' + path, reply);
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDev = global.__DEV__;
    const seen: Record<'release' | 'development', string[]> = { release: [], development: [] };
    try {
      for (const build of ['release', 'development'] as const) {
        global.__DEV__ = build === 'development';
        let channel!: { createChannel: typeof createChannel };
        jest.isolateModules(() => {
          channel = jest.requireActual('./requestChannel');
        });
        lines = [];
        await channel.createChannel(baseOf ? await baseOf() : base, limit)(path);
        seen[build] = errorLines();
      }
    } finally {
      global.__DEV__ = wasDev;
    }

    expect(seen.release).toEqual([want.release]);
    expect(secrets.filter((secret) => seen.release[0]!.includes(secret))).toEqual([]);
    expect(seen.development).toEqual([expect.stringMatching(want.development)]);
  });
});

describe('a preview build (the development log without identifiers)', () => {
  const device = 'a1b2c3d4e5f60718';
  const token = 'fcm-token:APA91bXYZ';
  const signIn = `signintoapp/${device}/${token}/Europe-Istanbul/pelora`;
  const reply = '{"id":4711,"motd":"Merhaba"}';

  /** The lines of `path` sent by a fresh channel module in the build of `devLog`. */
  async function linesOf(dev: boolean, devLog: string, path: string, limit = 20_000) {
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDev = global.__DEV__;
    const wasLog = process.env.EXPO_PUBLIC_DEV_LOG;
    global.__DEV__ = dev;
    process.env.EXPO_PUBLIC_DEV_LOG = devLog;
    try {
      let channel!: { createChannel: typeof createChannel };
      jest.isolateModules(() => {
        channel = jest.requireActual('./requestChannel');
      });
      lines = [];
      await channel.createChannel(base, limit)(path);
      // The phones' logger colours its lines.
      const colour = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');
      return lines.map((line) =>
        line
          .replace(colour, '')
          .replace(/^.*Pelora ----- /, '')
          .trim(),
      );
    } finally {
      global.__DEV__ = wasDev;
      if (wasLog === undefined) delete process.env.EXPO_PUBLIC_DEV_LOG;
      else process.env.EXPO_PUBLIC_DEV_LOG = wasLog;
    }
  }

  test.each([
    ['a reply', { body: reply }, [`RESPONSE : (${reply.length} characters)`]],
    [
      'a stalled reply',
      { body: reply, stall: 'headers' as const },
      ['ERROR -> signintoapp/: no complete reply within the time limit'],
    ],
  ])(
    '%s: the lines name the route, never a segment after it or the reply',
    async (_, answer, rest) => {
      routes.set('/' + signIn, answer);
      const preview = await linesOf(false, '1', signIn, 300);
      expect(preview).toEqual([`NEW REQUEST : ${base}signintoapp/*/*/*/*`, ...rest]);
      // The same request in a test build with whole lines shows all that the preview hides.
      const full = await linesOf(false, 'full', signIn, 300);
      expect(full[0]).toBe(`NEW REQUEST : ${base}${signIn}`);
      expect(full.join('\n')).toContain('stall' in answer ? signIn : reply);
    },
  );
});

describe('the server base URL', () => {
  test('is the address on port 3000, ending with a slash', () => {
    expect(serverBaseUrl()).toBe('http://10.20.30.40:3000/');
  });

  test('sendRequest sends a plain GET of the base URL and the path', async () => {
    const fakeFetch = jest.fn(async (..._args: Parameters<typeof fetch>) => ({
      status: 200,
      headers: { get: () => 'text/plain; charset=utf-8' },
      arrayBuffer: async () => utf8('ok').buffer,
    }));
    globalThis.fetch = fakeFetch as unknown as typeof fetch;
    try {
      await expect(sendRequest('signintoapp/a/b/Europe-Istanbul/pelora')).resolves.toEqual({
        kind: 'ok',
        body: 'ok',
      });
    } finally {
      globalThis.fetch = realFetch as typeof fetch;
    }

    const [url, init] = fakeFetch.mock.calls[0] ?? [];
    expect(url).toBe('http://10.20.30.40:3000/signintoapp/a/b/Europe-Istanbul/pelora');
    expect(init).toMatchObject({ method: 'GET' });
    expect(init).not.toHaveProperty('headers');
    expect(lines[0]).toContain(
      'Pelora ----- NEW REQUEST : http://10.20.30.40:3000/signintoapp/a/b/Europe-Istanbul/pelora',
    );
  });
});
