// Generated inputs against the request channel and its readers: the JSON reader keeps every
// number's text and fails only with a SyntaxError, the charset rule holds for any bytes and any
// header, and whatever the server sends, a call of the api ends in exactly the console lines that
// the channel and the reader fix, and its promise never rejects. The run counts are printed.
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import { deleteNumber, getNumbers, type ApiResult } from '../api';
import { serverBaseUrl } from '../api/channel';
import { signIn } from '../api/signIn';
import { readSignInReply } from '../records/signIn';
import { parseNumbers } from '../records/TrackedNumber';
import { BodyDecodeError, charsetOf } from './charset';
import { decodeJson, JsonNumber, type Json } from './json';

jest.mock('../config/env', () => ({
  serverAddress: '10.20.30.40',
  requestTimeoutMs: 20_000,
}));

const runs = new Map<string, number>();

function check<Ts>(name: string, property: fc.IProperty<Ts>, numRuns: number): void {
  fc.assert(property, { numRuns });
  runs.set(name, numRuns);
}

async function checkAsync<Ts>(name: string, property: fc.IAsyncProperty<Ts>, numRuns: number) {
  await fc.assert(property, { numRuns });
  runs.set(name, numRuns);
}

afterAll(() => {
  const total = [...runs.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `Property runs (net): ${total} in ${runs.size} properties: ` +
      [...runs].map(([name, n]) => `${name} ${n}`).join(', '),
  );
});

// ---------------------------------------------------------------------------------------------
// Generators

const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: codeUnit }),
  // Strings that start with NUL look like the reader's own mark for a number's text.
  fc.string().map((s) => '\u0000' + s),
);

class Literal {
  constructor(readonly text: string) {}
}
type Gen = null | boolean | string | bigint | Literal | Gen[] | { [key: string]: Gen };

const numberText = fc.oneof(
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)),
  fc.constantFrom('1.0', '-0', '-0.0', '0e0', '1E400', '-1e-400', '1.50', '100e-2', '2E+3'),
);
const leaf: fc.Arbitrary<Gen> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyText,
  numberText.map((text) => new Literal(text)),
);
const key = fc.oneof(fc.constantFrom('id', 'actions', '__proto__', 'constructor', ''), anyText);
const { value: anyJson } = fc.letrec<{ value: Gen; array: Gen[]; object: { [key: string]: Gen } }>(
  (tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 4 }),
    // Keys may repeat in the text: written from entries, not from an object.
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 6 })
      .map((entries) => ({ __entries: entries }) as unknown as { [key: string]: Gen }),
  }),
);

/** JSON text of a generated value, with `ws` between all tokens. */
function encode(value: Gen, ws = ''): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Literal) return value.text;
  if (Array.isArray(value))
    return `[${ws}${value.map((v) => encode(v, ws)).join(`${ws},${ws}`)}${ws}]`;
  const entries = (value as unknown as { __entries: [string, Gen][] }).__entries;
  return `{${ws}${entries
    .map(([k, item]) => `${JSON.stringify(k)}${ws}:${ws}${encode(item, ws)}`)
    .join(`${ws},${ws}`)}${ws}}`;
}
const whitespace = fc.constantFrom('', ' ', '\n\t', '\r\n ');

/** A decoded value with every number as its text, for comparing two readers. */
type Plain = null | boolean | string | { num: string } | Plain[] | { obj: [string, Plain][] };
function plain(value: unknown): Plain {
  if (value instanceof JsonNumber) return { num: value.text };
  if (value === null || typeof value !== 'object') return value as Plain;
  if (Array.isArray(value)) return value.map(plain);
  if ('__num' in (value as object) && Object.keys(value as object).length === 1) {
    return { num: (value as { __num: string }).__num };
  }
  return { obj: Object.entries(value as object).map(([k, v]) => [k, plain(v)]) };
}

// ---------------------------------------------------------------------------------------------

describe('decodeJson', () => {
  test('reads any JSON text as a second, lossless reader does, numbers by their text', () => {
    check(
      'decodeJson against lossless-json',
      fc.property(anyJson, whitespace, (value, ws) => {
        const text = ws + encode(value, ws) + ws;
        const expected = parseLossless(text, null, {
          parseNumber: (source: string) => ({ __num: source }),
          onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
        });
        expect(plain(decodeJson(text))).toEqual(plain(expected));
      }),
      3000,
    );
  });

  test('accepts what JSON.parse accepts and fails on the rest with a SyntaxError', () => {
    const texts = fc.oneof(
      anyText,
      // Valid text with one character taken out or put in.
      fc
        .tuple(anyJson, fc.nat(), fc.constantFrom('', ',', '"', '-', '0', ']', '}', '\\'))
        .map(([value, at, insert]) => {
          const text = encode(value);
          const i = text.length === 0 ? 0 : at % text.length;
          return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : 0));
        }),
    );
    check(
      'decodeJson on any text',
      fc.property(texts, (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let decoded: Json | undefined;
        try {
          decoded = decodeJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(SyntaxError);
          expect(native).toBe(false);
          return;
        }
        expect(native).toBe(true);
        // Numbers aside, the value is what the native reader makes.
        expect(
          JSON.stringify(decoded, (_, v: unknown) => (v instanceof JsonNumber ? Number(v) : v)),
        ).toBe(JSON.stringify(JSON.parse(text)));
      }),
      3000,
    );
  });
});

// ---------------------------------------------------------------------------------------------

type CharsetName = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Content-Type headers and the charset each selects; null marks a header that cannot be read.
const contentTypes: [string | null, CharsetName | null][] = [
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=UTF-8', 'utf-8'],
  ['text/plain; charset="utf8"', 'utf-8'],
  ['application/json ; charset=utf-8 ; q=1', 'utf-8'],
  ['application/json; charset=us-ascii', 'us-ascii'],
  ['application/json; charset=ASCII', 'us-ascii'],
  ['application/json; charset=iso-8859-1', 'iso-8859-1'],
  ['application/json; charset=latin1', 'iso-8859-1'],
  ['application/json', 'iso-8859-1'],
  ['application/json; charset=koi8-r', 'iso-8859-1'],
  ['application/json; charset=x-unknown', 'iso-8859-1'],
  [null, 'iso-8859-1'],
  ['application/json; charset="utf-8', null],
  ['application/json; charset=', null],
  ['json', null],
  ['application/json; charset=utf 8', null],
];

/** What the charset makes of `bytes`, worked out with Node's own decoders; null if it cannot. */
function decodedBy(charset: CharsetName, bytes: Uint8Array): string | null {
  const buffer = Buffer.from(bytes);
  if (charset === 'iso-8859-1') return buffer.toString('latin1');
  if (charset === 'us-ascii')
    return bytes.every((b) => b < 0x80) ? buffer.toString('latin1') : null;
  const text = buffer.toString('utf8');
  return Buffer.from(text, 'utf8').equals(buffer) ? text : null;
}

const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  anyText.map((text) => new Uint8Array(Buffer.from(text, 'utf8'))),
  fc.string({ unit: 'binary-ascii' }).map((text) => new Uint8Array(Buffer.from(text, 'latin1'))),
);

describe('charsetOf', () => {
  test('any header selects one of the three charsets or fails with a BodyDecodeError', () => {
    const headers = fc.oneof(
      fc.constantFrom(...contentTypes.map(([header]) => header)),
      anyText,
      fc
        .tuple(fc.constantFrom('application/json', 'text/plain', 'a/b'), anyText)
        .map(([type, rest]) => `${type}; charset=${rest}`),
    );
    check(
      'charsetOf on any header',
      fc.property(headers, (header) => {
        try {
          expect(['utf-8', 'iso-8859-1', 'us-ascii']).toContain(charsetOf(header));
        } catch (error) {
          expect(error).toBeInstanceOf(BodyDecodeError);
        }
      }),
      3000,
    );
  });
});

// ---------------------------------------------------------------------------------------------

/** Thrown values of every kind, some hostile to whoever reads them. */
const thrown = fc.oneof(
  fc.string().map((m) => new Error(m)),
  fc.string().map((m) => new TypeError(m)),
  fc.constantFrom<unknown>(
    'a plain text',
    null,
    undefined,
    42,
    { message: 5 },
    new Error('', { cause: new Error('the real reason') }),
    Object.create(null),
    {
      get message(): string {
        throw new Error('the message cannot be read');
      },
    },
    new Proxy(
      {},
      {
        get() {
          throw new Error('nothing can be read');
        },
      },
    ),
  ),
);

type Server =
  | { kind: 'refused'; error: unknown }
  | {
      kind: 'reply';
      status: number;
      contentType: number;
      body: Uint8Array;
      bodyFails: { error: unknown } | null;
    };

const server: fc.Arbitrary<Server> = fc.oneof(
  fc.record({ kind: fc.constant('refused' as const), error: thrown }),
  fc.record({
    kind: fc.constant('reply' as const),
    status: fc.oneof(fc.constant(200), fc.constant(200), fc.integer({ min: 100, max: 599 })),
    contentType: fc.nat({ max: contentTypes.length - 1 }),
    body: bodyBytes,
    bodyFails: fc.option(fc.record({ error: thrown }), { nil: null, freq: 8 }),
  }),
);

/** Calls of the api, each with its path and whether its reader takes a body. */
const calls: {
  path: string;
  send: () => Promise<ApiResult<unknown>>;
  reads: (body: string) => boolean;
  /** A 404 here means what was asked is already so. */
  doneOn404?: true;
}[] = [
  {
    path: 'signintoapp/unknown/t/Europe-Istanbul/pelora',
    send: () => signIn('unknown', 't', 'Europe/Istanbul', () => Promise.resolve(readSignInReply)),
    reads: () => false,
  },
  {
    path: 'getnumbers/7',
    send: () => getNumbers(7n),
    reads: (body) => {
      try {
        parseNumbers(body);
        return true;
      } catch {
        return false;
      }
    },
  },
  { path: 'deletenumber/1', send: () => deleteNumber(1n), reads: () => true, doneOn404: true },
];

/** A response as the platform's fetch gives it: the status, the header and the body's bytes. */
function fakeResponse(reply: Extract<Server, { kind: 'reply' }>) {
  const [contentType] = contentTypes[reply.contentType]!;
  return {
    status: reply.status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: () =>
      reply.bodyFails
        ? Promise.reject(reply.bodyFails.error)
        : Promise.resolve(reply.body.slice().buffer),
  };
}

describe('the api over the channel', () => {
  const realFetch = globalThis.fetch;
  let lines: string[];
  // The phones' terminals get the log in colour.
  const colours = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

  beforeEach(() => {
    lines = [];
    // The development log's lines and the "ERROR -> " lines, as the console gets them.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      // The logger's own lines are trimmed, as it writes them; the ERROR lines are as printed.
      lines.push(line.startsWith('ERROR -> ') ? line : line.replace(colours, '').trim());
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    globalThis.fetch = realFetch;
  });

  test('whatever the server sends, exactly the channel and reader lines, and no rejection', async () => {
    await checkAsync(
      'an api call against any server',
      fc.asyncProperty(server, fc.constantFrom(...calls), async (reply, call) => {
        lines.length = 0;
        globalThis.fetch = (() =>
          reply.kind === 'refused'
            ? Promise.reject(reply.error)
            : Promise.resolve(fakeResponse(reply))) as unknown as typeof fetch;

        const result = await call.send();

        const channel = lines.map((line) => {
          if (line.startsWith('ERROR -> ')) return 'error';
          const message = line.slice(line.indexOf('Pelora ----- ') + 'Pelora ----- '.length);
          if (message === `NEW REQUEST : ${serverBaseUrl()}${call.path}`) return 'request';
          if (message.startsWith('RESPONSE :')) return message;
          return `unexpected: ${line}`;
        });
        if (reply.kind === 'refused' || reply.bodyFails) {
          expect(channel).toEqual(['request', 'error']);
          expect(result.kind).toBe('network');
          return;
        }
        const [, charset] = contentTypes[reply.contentType]!;
        const text = charset && decodedBy(charset, reply.body);
        if (text === null) {
          expect(channel).toEqual(['request', 'error']);
          expect(result.kind).toBe('decode');
          return;
        }
        // The logger trims each line it writes, so a body's trailing white space is not shown.
        const response = `RESPONSE : ${text}`.trimEnd();
        if (reply.status !== 200) {
          expect(channel).toEqual(['request', response]);
          expect(result).toEqual(
            call.doneOn404 && reply.status === 404
              ? { kind: 'ok', value: undefined }
              : { kind: 'status', status: reply.status },
          );
        } else if (call.reads(text)) {
          expect(channel).toEqual(['request', response]);
          expect(result.kind).toBe('ok');
        } else {
          expect(channel).toEqual(['request', response, 'error']);
          expect(result.kind).toBe('read');
        }
      }),
      2000,
    );
  });
});
