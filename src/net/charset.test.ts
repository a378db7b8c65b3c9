import { BodyDecodeError, charsetOf, decodeBody } from './charset';
import type * as Charset from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  // "ç" in UTF-8 is C3 A7: it reads as "ç" in UTF-8, as two letters in Latin-1, not at all in ASCII.
  test.each([
    ...['utf-8', 'UTF-8', 'utf8', 'csUTF8'].map((name) => [name, 'utf-8'] as const),
    ...[
      'ISO-8859-1',
      'iso_8859-1',
      'ISO_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'L1',
      'IBM819',
      'cp819',
      'csISOLatin1',
    ].map((name) => [name, 'iso-8859-1'] as const),
    ...[
      'US-ASCII',
      'ascii',
      'us',
      'ISO646-US',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'ISO_646.irv:1991',
      'cp367',
      'IBM367',
      'csASCII',
      'iso-ir-6',
    ].map((name) => [name, 'us-ascii'] as const),
    ...['windows-1252', 'utf-16', 'iso-8859-9', 'unicode-1-1-utf-8', 'constructor'].map(
      (name) => [name, 'iso-8859-1'] as const,
    ),
  ])('charset=%s selects %s', (name, charset) => {
    // A ":" is not a token character: such a name must be quoted.
    const value = name.includes(':') ? `"${name}"` : name;
    expect(charsetOf(`application/json; charset=${value}`)).toBe(charset);
    const read = () => decodeBody(bytes(0xc3, 0xa7), `text/plain; charset=${value}`);
    if (charset === 'us-ascii') expect(read).toThrow(BodyDecodeError);
    else expect(read()).toBe(charset === 'utf-8' ? 'ç' : '\u00c3\u00a7');
  });

  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json;', 'iso-8859-1'],
    ['TEXT/Plain; CHARSET=UTF-8', 'utf-8'],
    ['\ttext/plain ;  charset=utf-8 ', 'utf-8'],
    ['text/plain;charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain; title="a;b \\"c\\""; charset=utf-8', 'utf-8'],
  ])('the header %j selects %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  test.each([
    '',
    'text',
    'text/',
    '/plain',
    'text /plain',
    'text/plain; charset',
    'text/plain; charset=',
    'text/plain; charset = utf-8',
    'text/plain; charset=utf 8',
    'text/plain; charset="utf-8',
    'text/plain; charset=iso_8859-1:1987',
    'text/plain, application/json',
  ])('the malformed header %j throws', (header) => {
    expect(() => charsetOf(header)).toThrow(BodyDecodeError);
    expect(() => charsetOf(header)).toThrow(
      expect.objectContaining({
        name: 'BodyDecodeError',
        message: `Malformed Content-Type header: ${JSON.stringify(header)}`,
      }),
    );
  });
});

const NativeDecoder = globalThis.TextDecoder;

/** A decoder that turns bad bytes into U+FFFD whatever `fatal` says. */
class LenientDecoder extends NativeDecoder {
  constructor(label?: string, options?: TextDecoderOptions) {
    super(label, { ...options, fatal: false });
  }
}

// The platform's decoder where it refuses bad bytes; where there is none (Hermes before its own)
// or it ignores `fatal`, the module's own strict reader, with the same results.
describe.each([
  ['the platform decoder', NativeDecoder],
  ['no TextDecoder', undefined],
  ['a TextDecoder that ignores "fatal"', LenientDecoder],
])('UTF-8 with %s', (_, decoder) => {
  const utf8 = 'text/plain; charset=utf-8';
  let decode: typeof decodeBody;

  // A fresh module each time: it looks for the platform's decoder once, at its first body.
  beforeEach(() => {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
    jest.isolateModules(() => {
      decode = jest.requireActual<typeof Charset>('./charset').decodeBody;
    });
  });
  afterEach(() => {
    globalThis.TextDecoder = NativeDecoder;
  });

  test('keeps a byte-order mark and every character', () => {
    expect(decode(bytes(0xef, 0xbb, 0xbf, 0x41, 0xf0, 0x9f, 0x98, 0x80), utf8)).toBe('\ufeffA😀');
    expect(decode(bytes(0xc3, 0xa7), utf8)).toBe('ç');
  });

  test.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['an overlong form', [0xc0, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short at the end', [0x41, 0xe2, 0x82]],
    ['a byte that never occurs', [0xff]],
  ])('%s throws', (_name, values) => {
    expect(() => decode(bytes(...values), utf8)).toThrow(
      expect.objectContaining({
        name: 'BodyDecodeError',
        message: 'The reply body is not valid UTF-8',
      }),
    );
  });
});

describe('decodeBody', () => {
  // Longer than one conversion chunk, so that every chunk boundary is crossed, and than the
  // arguments one call may take (under 200,000 in Node, fewer on Hermes).
  const large = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);

  test('Latin-1 maps each byte of a large body to the code point of its value', () => {
    const text = decodeBody(large, 'text/plain; charset=iso-8859-1');

    expect(text).toHaveLength(large.length);
    expect(text).toBe(Array.from(large, (byte) => String.fromCharCode(byte)).join(''));
  });

  test('US-ASCII names the first byte above 127 of a large body', () => {
    const ascii = large.map((b) => b & 0x7f);
    ascii[65_537] = 0x9f;
    ascii[65_600] = 0xff;

    expect(decodeBody(ascii.subarray(0, 65_537), 'text/plain; charset=us-ascii')).toHaveLength(
      65_537,
    );
    expect(() => decodeBody(ascii, 'text/plain; charset=us-ascii')).toThrow(
      new BodyDecodeError('The reply body is not US-ASCII: byte 0x9F at offset 65537'),
    );
  });

  // Small bodies take the one-call path; the first byte of a body is checked as any other.
  test.each([
    [[0x80], 'byte 0x80 at offset 0'],
    [[0x41, 0x7f, 0xff], 'byte 0xFF at offset 2'],
  ])('US-ASCII refuses %j: %s', (values, where) => {
    expect(() => decodeBody(bytes(...values), 'text/plain; charset=us-ascii')).toThrow(
      new BodyDecodeError(`The reply body is not US-ASCII: ${where}`),
    );
  });

  test('a small body keeps bytes 0x00, 0x7F, 0x80, 0x9F and 0xFF in Latin-1 and 0x00-0x7F in ASCII', () => {
    expect(decodeBody(bytes(0, 0x7f, 0x80, 0x9f, 0xff), null)).toBe(
      '\u0000\u007f\u0080\u009f\u00ff',
    );
    expect(decodeBody(bytes(0, 0x41, 0x7f), 'text/plain; charset=us-ascii')).toBe('\u0000A\u007f');
  });
});
