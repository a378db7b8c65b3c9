// Generated inputs against the records and encoders: the readers fail only with their own typed
// errors, what is written reads back the same, user text stays one path segment, and the mail
// link decodes to its subject and body. The run counts are printed for the README.
import { URL as WhatwgUrl } from 'node:url';

import * as fc from 'fast-check';

import { serverBaseUrl } from '../api/channel';
import { addNumberPath } from '../api/paths';
import { decodeJson, JsonTypeError } from '../net/json';
import { formComponent, mailtoLink } from './mailto';
import { ActionsError, OnlinePeriod, parseActions, parseActivityReply } from './OnlinePeriod';
import { SegmentError } from './pathSegment';
import { TrackedNumber, parseNumbers } from './TrackedNumber';

const runs = new Map<string, number>();

/** fc.assert with a fixed run count, recorded for the summary line. */
function check<Ts>(name: string, property: fc.IProperty<Ts>, numRuns: number) {
  fc.assert(property, { numRuns });
  runs.set(name, numRuns);
}

afterAll(() => {
  const total = [...runs.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `Property runs (records): ${total} in ${runs.size} properties: ` +
      [...runs].map(([name, n]) => `${name} ${n}`).join(', '),
  );
});

// ---------------------------------------------------------------------------------------------
// Generators

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const int64 = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(0n, 1n, -1n, 2n ** 53n + 1n, INT64_MIN, INT64_MAX),
);

/** Every UTF-16 code unit, lone surrogates included. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const awkward = fc.constantFrom('.', '..', '/', '%', '%2e', '?', '#', ' ', '+', '\ud800', '\udfff');
/** Any text: whole code points, raw code units and the characters that URLs treat specially. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: codeUnit }),
  fc.string({ unit: 'grapheme' }),
  fc.array(fc.oneof(awkward, codeUnit), { maxLength: 6 }).map((parts) => parts.join('')),
  awkward,
);

/** A number written exactly as this text. */
class Literal {
  constructor(readonly text: string) {}
}
type Gen = null | boolean | string | bigint | Literal | Gen[] | { [key: string]: Gen };

/** JSON text of a generated value; bigints and literals as their integer or number text. */
function encode(value: Gen): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Literal) return value.text;
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${JSON.stringify(key)}:${encode(item)}`)
    .join(',')}}`;
}

const numberLiteral = fc.oneof(
  fc.constantFrom('1.0', '1e0', '-0', '0.5', '1E400', '-1e-400', '9007199254740993.0'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)),
  // Integers just outside signed 64 bits.
  fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 70n }).map((b) => String(b)),
  fc.bigInt({ min: -(2n ** 70n), max: INT64_MIN - 1n }).map((b) => String(b)),
);
const leaf: fc.Arbitrary<Gen> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyText,
  int64,
  numberLiteral.map((text) => new Literal(text)),
);
const KEYS = ['id', 'online', 'disabled', 'name', 'lastOnline', 'number', 'actions'] as const;
const key = fc.oneof(fc.constantFrom(...KEYS, '__proto__', 'constructor'), fc.string());
const { value: anyJson } = fc.letrec<{ value: Gen; array: Gen[]; object: { [key: string]: Gen } }>(
  (tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(key, tie('value'), { maxKeys: 7 }),
  }),
);

/** Marks a key left out of the object. */
const MISSING = Symbol('missing');
/** Mostly a value of the key's kind, sometimes a value of another kind, sometimes no key. */
const slot = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 8, arbitrary: good as fc.Arbitrary<T | Gen | typeof MISSING> },
    { weight: 1, arbitrary: leaf },
    { weight: 1, arbitrary: fc.constant(MISSING) },
  );
/** An object of the six keys, each present or not, with a good or a bad value. */
const numberLike = fc
  .record({
    id: slot(int64),
    online: slot(int64),
    disabled: slot(int64),
    name: slot(anyText),
    lastOnline: slot(anyText),
    number: slot(int64),
  })
  .map(
    (fields) =>
      Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== MISSING)) as {
        [key: string]: Gen;
      },
  );

const isInt64 = (value: Gen | undefined) =>
  typeof value === 'bigint' ||
  (value instanceof Literal &&
    /^-?(0|[1-9][0-9]*)$/.test(value.text) &&
    BigInt(value.text) >= INT64_MIN &&
    BigInt(value.text) <= INT64_MAX);
const int64Of = (value: Gen | undefined) =>
  typeof value === 'bigint' ? value : BigInt((value as Literal).text);

function expectOwnError(error: unknown, ...kinds: (new (...args: never[]) => Error)[]) {
  if (!kinds.some((kind) => error instanceof kind)) {
    throw new Error(`Unexpected ${String(error)} (${(error as Error)?.constructor?.name})`);
  }
}

// ---------------------------------------------------------------------------------------------

describe('Number.fromJson', () => {
  test('throws nothing but a JsonTypeError on any JSON value', () => {
    check(
      'Number.fromJson on any JSON',
      fc.property(anyJson, (value) => {
        const decoded = decodeJson(encode(value));
        try {
          TrackedNumber.fromJson(decoded);
        } catch (error) {
          expectOwnError(error, JsonTypeError);
        }
      }),
      3000,
    );
  });

  test('accepts exactly the objects whose six keys hold values of their kind', () => {
    check(
      'Number.fromJson on number-like objects',
      fc.property(numberLike, (fields) => {
        const ints = (['id', 'online', 'disabled', 'number'] as const).every((k) =>
          isInt64(fields[k]),
        );
        const texts = (['name', 'lastOnline'] as const).every((k) => typeof fields[k] === 'string');
        let record: TrackedNumber;
        try {
          record = TrackedNumber.fromJson(decodeJson(encode(fields)));
        } catch (error) {
          expectOwnError(error, JsonTypeError);
          expect(ints && texts).toBe(false);
          return;
        }
        expect(ints && texts).toBe(true);
        expect(record).toMatchObject({
          id: int64Of(fields.id),
          online: int64Of(fields.online),
          name: fields.name,
          lastOnline: fields.lastOnline,
          number: int64Of(fields.number),
        });
      }),
      3000,
    );
  });

  test('records written as JSON, in any key order and with extra keys, read back the same', () => {
    const record = fc.record({
      id: int64,
      online: int64,
      disabled: int64,
      name: anyText,
      lastOnline: anyText,
      number: int64,
    });
    const extra = fc.dictionary(
      fc.string().filter((k) => !(KEYS as readonly string[]).includes(k) && k !== '__proto__'),
      anyJson,
      { maxKeys: 3 },
    );
    check(
      'numbers reply round trip',
      fc.property(fc.array(fc.tuple(record, extra, fc.integer()), { maxLength: 5 }), (items) => {
        const text = `[${items
          .map(([fields, more, seed]) => {
            const entries = Object.entries({ ...more, ...fields }) as [string, Gen][];
            // A rotation of the keys: the reader does not depend on their order.
            const turn = Math.abs(seed) % entries.length;
            return encode(Object.fromEntries([...entries.slice(turn), ...entries.slice(0, turn)]));
          })
          .join(',')}]`;
        const records = parseNumbers(text);
        expect(
          records.map(({ id, online, name, lastOnline, number }) => ({
            id,
            online,
            name,
            lastOnline,
            number,
          })),
        ).toEqual(
          items.map(([{ id, online, name, lastOnline, number }]) => ({
            id,
            online,
            name,
            lastOnline,
            number,
          })),
        );
      }),
      1000,
    );
  });
});

// ---------------------------------------------------------------------------------------------

describe('the actions reader', () => {
  test('parseActions throws nothing but an ActionsError on any text', () => {
    const actionsLike = fc.oneof(
      anyText,
      fc
        .array(fc.oneof(fc.constantFrom(',', '-', ':', '0', '9', ''), anyText), { maxLength: 12 })
        .map((parts) => parts.join('')),
    );
    check(
      'parseActions on any text',
      fc.property(actionsLike, (text) => {
        try {
          const { periods, total } = parseActions(text);
          expect(Number.isSafeInteger(total)).toBe(true);
          expect([...periods].every((d) => d instanceof OnlinePeriod)).toBe(true);
        } catch (error) {
          expectOwnError(error, ActionsError);
        }
      }),
      3000,
    );
  });

  // Clock times "HH:MM" are made once and shared between texts; a text that only looks like one
  // (other characters where the digits stand) must still read back as itself.
  test('a clock-like start or end reads back as itself, whatever was read before it', () => {
    // As often a digit as a character just below or above the digits, or a digit of another script.
    const near = fc.oneof(
      { arbitrary: fc.constantFrom(...'0123456789'), weight: 4 },
      { arbitrary: fc.constantFrom(...'%./:;D'), weight: 4 },
      { arbitrary: fc.constantFrom('\u0660', '\uff10'), weight: 1 },
    );
    const clockLike = fc
      .tuple(near, near, fc.constantFrom(':', ':', ':', '.'), near, near)
      .map((chars) => chars.join(''));
    check(
      'clock-like texts',
      fc.property(
        fc.array(fc.tuple(clockLike, clockLike), { minLength: 1, maxLength: 16 }),
        (written) => {
          const text = written.map(([start, end]) => `${start}-${end}-1,`).join('');
          const read = [...parseActions(text).periods].map((d) => [d.start, d.end]);
          expect(read.reverse()).toEqual(written);
        },
      ),
      2000,
    );
  });

  test('parseActivityReply throws only SyntaxError, JsonTypeError or ActionsError', () => {
    const replies = fc.oneof(
      anyText,
      anyJson.map(encode),
      fc
        .tuple(fc.oneof(anyText, leaf), anyJson)
        .map(([actions, rest]) => `[${encode({ actions } as Gen)},${encode(rest)}]`),
    );
    check(
      'parseActivityReply on any text',
      fc.property(replies, (text) => {
        try {
          parseActivityReply(text);
        } catch (error) {
          expectOwnError(error, SyntaxError, JsonTypeError, ActionsError);
        }
      }),
      3000,
    );
  });

  test('an actions text built from periods reads back as those entries and their total', () => {
    const part = fc.string({ unit: codeUnit }).map((s) => s.replace(/[,-]/g, ''));
    const duration = fc
      .array(fc.constantFrom('0', '1', '5', '9', ':'), { minLength: 1, maxLength: 14 })
      .filter((units) => {
        const digits = units.filter((u) => u !== ':').length;
        return digits >= 1 && digits <= 12;
      })
      .map((units) => units.join(''));
    const period = fc.record({
      start: part,
      end: part,
      duration,
      // Parts after the third are ignored.
      more: fc.array(part, { maxLength: 2 }),
    });
    check(
      'actions round trip',
      fc.property(fc.array(period, { maxLength: 12 }), part, anyJson, (written, tail, others) => {
        const pieces = written.map((p) => [p.start, p.end, p.duration, ...p.more].join('-'));
        // The piece after the last "," is always dropped, whatever it holds.
        const text = pieces.map((piece) => piece + ',').join('') + tail;
        const expected = {
          periods: written.map((p) => new OnlinePeriod(p.start, p.end, p.duration)).reverse(),
          total: written.reduce((sum, p) => sum + Number(p.duration.replace(/:/g, '')), 0),
        };
        const { periods, total } = parseActions(text);
        expect({ periods: [...periods], total }).toEqual(expected);
        // What the timeline reads without records is what the records hold.
        const clocks: string[][] = [];
        periods.forEachClock((source, startFrom, startTo, endFrom, endTo) =>
          clocks.push([source.slice(startFrom, startTo), source.slice(endFrom, endTo)]),
        );
        expect(clocks.reverse()).toEqual(expected.periods.map((d) => [d.start, d.end]));
        // Only the first object of the reply is read.
        const reply = `[${JSON.stringify({ note: 'x', actions: text })},${encode(others)}]`;
        const activity = parseActivityReply(reply)!;
        expect({ periods: [...activity.periods], total: activity.total }).toEqual(expected);
      }),
      1000,
    );
  });
});

// ---------------------------------------------------------------------------------------------

const hasLoneSurrogate = (text: string) =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('addNumberPath', () => {
  test('what the user typed is one path segment each, or refused with a SegmentError', () => {
    check(
      'addNumberPath segments',
      fc.property(
        int64,
        anyText,
        fc.integer({ min: 0, max: 99999 }),
        anyText,
        (userId, name, dialCode, numberText) => {
          const dots = name === '.' || name === '..';
          const surrogate = hasLoneSurrogate(name) || hasLoneSurrogate(numberText);
          let path: string;
          try {
            path = addNumberPath(userId, name, `${dialCode}${numberText}`);
          } catch (error) {
            expectOwnError(error, SegmentError);
            expect((error as SegmentError).reason).toBe(dots ? 'dots' : 'surrogate');
            expect(dots || surrogate).toBe(true);
            return;
          }
          expect(dots || surrogate).toBe(false);
          const url = new WhatwgUrl(serverBaseUrl() + path);
          expect(url.search).toBe('');
          expect(url.hash).toBe('');
          const segments = url.pathname.split('/').slice(1);
          expect(segments).toHaveLength(4);
          expect(segments[0]).toBe('addnumber');
          expect(segments[1]).toBe(String(userId));
          expect(decodeURIComponent(segments[2]!)).toBe(name);
          expect(decodeURIComponent(segments[3]!)).toBe(`${dialCode}${numberText}`);
        },
      ),
      5000,
    );
  });
});

// ---------------------------------------------------------------------------------------------

/** Reads a form-encoded query value: "+" is a space, then percent-decoding as UTF-8. */
const formValue = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

describe('the support mail link', () => {
  test('a form component decodes back to its text; a lone surrogate to U+FFFD', () => {
    check(
      'formComponent round trip',
      fc.property(anyText, (text) => {
        const encoded = formComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        expect(formValue(encoded)).toBe(wellFormed(text));
      }),
      3000,
    );
  });

  test('the link names the subject and a body with the exact ID', () => {
    check(
      'mailtoLink query',
      fc.property(
        fc.oneof(int64, fc.maxSafeInteger()),
        fc.constantFrom('support@pelora.test', 'help+pelora@mail.example.com'),
        (id, address) => {
          const link = mailtoLink(address, id);
          const [head, query, ...rest] = link.split('?');
          expect(rest).toEqual([]);
          expect(head).toBe(`mailto:${address}`);
          const params = query!.split('&').map((pair) => {
            const [name, value, ...more] = pair.split('=');
            expect(more).toEqual([]);
            return [name, formValue(value!)];
          });
          expect(params).toEqual([
            ['subject', 'Corvane'],
            ['body', `Hello. I need help. My id : ${id}`],
          ]);
        },
      ),
      1000,
    );
  });
});
