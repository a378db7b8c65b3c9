/*
 * Pins down how JSON text is decoded without losing the spelling of its numbers, and how typed
 * readers then take fields from the result. decodeJson is held to fixed examples and to a lossless
 * parser on random text; decodeJsonData is then held to decodeJson, so an error in the first would
 * also show in the second. The readers run on the output of both decoders and must give the same
 * values and messages. Helpers turn decoded values into simple arrays and entries first, so that a
 * comparison sees number texts and unusual keys.
 */
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import {
  JsonNumber,
  JsonTypeError,
  asArray,
  asObject,
  decodeJson,
  decodeJsonData,
  int64Field,
  stringField,
} from './json';
import type { Json, JsonData } from './json';

/** A decoded value in plain form: each number as ['n', its text], each object as its entries. */
type Plain = null | boolean | string | ['n', string] | Plain[] | { entries: [string, Plain][] };

/**
 * Reduces a decoded value recursively to something toEqual can compare strictly. Objects become
 * lists of entries, so a key such as "__proto__" is compared as ordinary data and the order of
 * keys counts too.
 */
function plain(value: unknown): Plain {
  // This must come before the object branch, which would otherwise take a JsonNumber apart into
  // its fields.
  if (value instanceof JsonNumber) return ['n', value.text];
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return { entries: Object.keys(value).map((key) => [key, plain((value as never)[key])]) };
  }
  // Null, booleans and strings pass unchanged. A plain double would pass as well, and then fail
  // against an expected ['n', text], which is how a number that lost its text is noticed.
  return value as Plain;
}

const n = (text: string): Plain => ['n', text];
const obj = (...entries: [string, Plain][]): Plain => ({ entries });

describe('decodeJson', () => {
  // Expected entries stand in the order of Object.keys. With the duplicate "id" the key keeps its
  // first place and takes the last value, so the row reads id 2.0 and then n.
  test.each<[string, string, Plain]>([
    [
      'numbers keep their text',
      '[1, 1.0, -0, 1e3, 1E+3, 0.10, -12.5e-7]',
      [n('1'), n('1.0'), n('-0'), n('1e3'), n('1E+3'), n('0.10'), n('-12.5e-7')],
    ],
    [
      'integers beyond 2^53 stay exact',
      '[9007199254740993, 9223372036854775807, -9223372036854775809]',
      [n('9007199254740993'), n('9223372036854775807'), n('-9223372036854775809')],
    ],
    [
      'digits and quotes inside strings are text',
      '{"a":"1.0","b":"x\\"1.0\\\\","c":1.0}',
      obj(['a', '1.0'], ['b', 'x"1.0\\'], ['c', n('1.0')]),
    ],
    [
      'escapes are decoded',
      '["\\u0131\\u015f\\n\\t\\/\\\\\\"", "\\ud83d\\ude00"]',
      ['ış\n\t/\\"', '😀'],
    ],
    [
      'of duplicate keys the last wins',
      '{"id":1,"id":2.0,"n":[1,1]}',
      obj(['id', n('2.0')], ['n', [n('1'), n('1')]]),
    ],
    [
      '"__proto__" is an ordinary key',
      '{"__proto__":{"x":1.0},"y":2}',
      obj(['__proto__', obj(['x', n('1.0')])], ['y', n('2')]),
    ],
    // A number under "__proto__" too: assigned plainly, it would set the object's prototype.
    [
      '"__proto__" holding a number is an ordinary key',
      '{"__proto__":1.0,"y":[2.5e1]}',
      obj(['__proto__', n('1.0')], ['y', [n('2.5e1')]]),
    ],
    [
      'a string that starts with NUL stays a string',
      '{"a":"\\u00001.0","b":1.0}',
      obj(['a', '\u00001.0'], ['b', n('1.0')]),
    ],
    [
      'keys and values that start with NUL, beside marked numbers, keep their text',
      '{"\\u00001.0" : 1.0, "k": ["\\u0000", "\\u00002" , 2.5e1, {"\\u0000": "\\u0000\\u0000"}]}',
      obj(
        ['\u00001.0', n('1.0')],
        ['k', ['\u0000', '\u00002', n('2.5e1'), obj(['\u0000', '\u0000\u0000'])]],
      ),
    ],
    ['literals', ' [true, false, null, {}, []] ', [true, false, null, obj(), []]],
  ])('%s', (_name, text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  test.each(['', '{', '[01]', '[1.]', '[-]', '{"a":1,}', '"\\x"', '[NaN]', '"abc', '[1] x'])(
    'rejects malformed text %j',
    (text) => {
      // The class and the message prefix are checked apart: a SyntaxError passed on with the
      // engine's own wording would satisfy only the first.
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(/^Malformed JSON: /);
    },
  );

  // Any valid text, whatever its numbers, strings and layout, decodes as a parser that keeps every
  // number's text decodes it.
  test('agrees with a lossless parser on any JSON text', () => {
    const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n ');
    const digits = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    // Builds only valid number texts. The whole part is 0 or starts with a digit from 1 to 9, up
    // to 25 digits long, so many values exceed what a double holds exactly. Absent parts come as
    // null: '-', ['9', '07'], '5' and ['E', '+', '2'] give -907.5E+2.
    const number = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24))),
        fc.option(digits(1, 6)),
        fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))),
      )
      .map(
        ([sign, whole, fraction, exponent]) =>
          sign +
          (typeof whole === 'string' ? whole : whole.join('')) +
          (fraction === null ? '' : '.' + fraction) +
          (exponent === null ? '' : exponent.join('')),
      );
    const string = fc.oneof(
      fc.string({ unit: 'binary' }).map((text) => JSON.stringify(text)),
      fc.constantFrom('"\\u00001"', '"\\\\"', '"\\"1.0\\""', '"\\u0031.0"', '"a\\\\\\"2"', '"\\/"'),
    );
    // "id" is listed twice to make repeated keys in one object likelier. "0" and "1" matter
    // because JavaScript lists integer-like keys before the others, whatever their order in the
    // text.
    const key = fc.oneof(string, fc.constantFrom('"__proto__"', '"0"', '"1"', '"id"', '"id"'));
    // The three generators refer to one another through tie, which is what allows nesting. The
    // small depth size and at most five items per level keep the texts from growing without bound.
    const { value } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        string,
        fc.constantFrom('true', 'false', 'null'),
        tie('array'),
        tie('object'),
      ),
      array: fc
        .array(fc.tuple(space, tie('value'), space), { maxLength: 5 })
        .map((items) => '[' + items.map((item) => item.join('')).join(',') + ']'),
      object: fc
        .array(fc.tuple(space, key, space, tie('value')), { maxLength: 5 })
        .map((members) => '{' + members.map(([s, k, t, v]) => s + k + t + ':' + v).join(',') + '}'),
    }));

    fc.assert(
      fc.property(value, space, (text, padding) => {
        const source = padding + text + padding;
        // The reference parser is set to the same rules as decodeJson: each number token is kept
        // as its text, and the last of several equal keys wins. Without onDuplicateKey it would
        // refuse a repeated key whose values differ.
        const expected = parseLossless(source, null, {
          parseNumber: (token) => new JsonNumber(token),
          onDuplicateKey: ({ newValue }) => newValue,
        });
        expect(plain(decodeJson(source))).toEqual(plain(expected));
      }),
      { numRuns: 500 },
    );
  });
});

describe('JsonNumber', () => {
  // Its source text wherever it is written out, its nearest double wherever it is reckoned with.
  test.each<[string, number]>([
    ['1.0', 1],
    ['-0', -0],
    ['12.5', 12.5],
    ['9007199254740993', 9007199254740992],
    ['1E400', Infinity],
  ])('%s', (text, double) => {
    // The number is wrapped in an array because asArray then hands it over as an element, ready to
    // be checked on its own.
    const [number] = asArray(decodeJson(`[${text}]`), 'reply');
    expect(number).toBeInstanceOf(JsonNumber);
    // Both ways of making a string must give the source text, although valueOf gives the double:
    // 1.0 must not turn into 1.
    expect([String(number), `${number as JsonNumber}`]).toEqual([text, text]);
    // toBe tells -0 from 0, so the sign must survive. 9007199254740993 is 2^53 + 1, which no
    // double holds; it rounds to 9007199254740992.
    expect((number as JsonNumber).valueOf()).toBe(double);
  });
});

describe('decodeJsonData', () => {
  /** Each plain double as ['d', its text], each JsonNumber as ['n', its text]. */
  const kinds = (value: unknown): unknown => {
    // String(-0) is '0', so a negative zero decoded as a plain double would read ['d', '0'] and
    // miss the expected ['n', '-0'].
    if (typeof value === 'number') return ['d', String(value)];
    if (value instanceof JsonNumber) return ['n', value.text];
    if (Array.isArray(value)) return value.map(kinds);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, kinds(item)]));
  };
  /** The value with each plain double as the JsonNumber of its text. */
  const wrapped = (value: unknown): unknown => {
    if (typeof value === 'number') return new JsonNumber(value);
    if (Array.isArray(value)) return value.map(wrapped);
    // A JsonNumber is returned as it is; going on to Object.entries would break it up.
    if (typeof value !== 'object' || value === null || value instanceof JsonNumber) return value;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, wrapped(item)]));
  };

  // Numbers only, strings with number-like text, and the marked path with and without a string
  // that starts with NUL.
  test.each<[string, string, unknown]>([
    [
      'plain integers stay doubles',
      '{"id":7,"n":905321234567,"m":-12,"z":0,"s":"1.0e5 -0 1234567890123456"}',
      {
        id: ['d', '7'],
        n: ['d', '905321234567'],
        m: ['d', '-12'],
        z: ['d', '0'],
        s: '1.0e5 -0 1234567890123456',
      },
    ],
    [
      'a number that its double does not keep is a JsonNumber',
      '[1, 1.0, 12.5, -0, 1e3, 9007199254740993, 9007199254740994, 1152921504606847000]',
      [
        ['d', '1'],
        ['n', '1.0'],
        ['d', '12.5'],
        ['n', '-0'],
        ['n', '1e3'],
        ['n', '9007199254740993'],
        ['d', '9007199254740994'],
        ['d', '1152921504606847000'],
      ],
    ],
    [
      'a string that starts with NUL stays a string, and the numbers beside it keep their text',
      '{"a":"\\u00001.0","b":1.0,"c":2}',
      { a: '\u00001.0', b: ['n', '1.0'], c: ['d', '2'] },
    ],
  ])('%s', (_name, text, expected) => {
    const data = decodeJsonData(text);
    // A number stays a double only when printing that double gives back the source text. 1.0
    // prints as 1, so it becomes a JsonNumber; 1152921504606847000 prints as the same digits and
    // stays a double, even though the double's exact value is 1152921504606846976.
    expect(kinds(data)).toEqual(expected);
    // Each number reads as the same text as decodeJson gives it.
    expect(plain(wrapped(data))).toEqual(plain(decodeJson(text)));
  });

  test('malformed text is refused as by decodeJson', () => {
    // The two broken texts differ in their number: 1.0 needs its text kept, 1 does not. Both must
    // be refused alike.
    expect(() => decodeJsonData('[1.0,')).toThrow(/^Malformed JSON: /);
    expect(() => decodeJsonData('[1,')).toThrow(SyntaxError);
  });

  // The readers give the same value or the same message on both kinds of number.
  test.each<[string, bigint | string]>([
    ['"id":42', BigInt(42)],
    ['"id":-7', BigInt(-7)],
    ['"id":9007199254740994', BigInt('9007199254740994')],
    ['"id":1152921504606847000', BigInt('1152921504606847000')],
    ['"id":9223372036854775807', BigInt('9223372036854775807')],
    ['"id":12.5', '"id" must be an integer, got 12.5'],
    ['"id":1.0', '"id" must be an integer, got 1.0'],
    [
      '"id":100000000000000000000000',
      '"id" must be a 64-bit signed integer, got 100000000000000000000000',
    ],
    ['"id":1e21', '"id" must be an integer, got 1e21'],
  ])('int64Field of {%s} on either decoder', (members, expected) => {
    // Both decoders must lead to one outcome though they may hold the number differently. For
    // 1152921504606847000 the reader has to go by the printed digits: converting the double
    // straight to a bigint would give 1152921504606846976.
    for (const decode of [decodeJson, decodeJsonData] as ((text: string) => JsonData)[]) {
      const read = () => int64Field(asObject(decode(`{${members}}`), 'reply'), 'id');
      // A bigint in the row is the value to be read; a string is the message of the error to be
      // thrown.
      if (typeof expected === 'bigint') expect(read()).toBe(expected);
      else expect(read).toThrow(new JsonTypeError(expected));
    }
  });

  test('stringField and int64Field name a plain double by its text', () => {
    const data = asObject(decodeJsonData('{"name":12.5,"id":3.25}'), 'reply');
    expect(() => stringField(data, 'name')).toThrow(
      new JsonTypeError('"name" must be a string, got 12.5'),
    );
    expect(() => int64Field(data, 'id')).toThrow(
      new JsonTypeError('"id" must be an integer, got 3.25'),
    );
  });
});

describe('field readers', () => {
  // The unrelated "extra" member shows that a reader passes over fields it was not asked for. The
  // comma before it means that members must never be empty.
  const reply = (members: string) => asObject(decodeJson(`{${members},"extra":[1.5]}`), 'reply');

  // The limits are those of a signed 64-bit integer: 9223372036854775807 and -9223372036854775808
  // are read, one step beyond either is refused. The spelling decides what an integer is, so 1.0
  // and 1e3 are refused although their values are whole. Keys are case-sensitive, so "ID" does not
  // stand in for "id".
  test.each<[string, bigint | string]>([
    ['"id":42', BigInt(42)],
    ['"id":-7', BigInt(-7)],
    ['"id":-0', BigInt(0)],
    ['"id":9007199254740993', BigInt('9007199254740993')],
    ['"id":9223372036854775807', BigInt('9223372036854775807')],
    ['"id":-9223372036854775808', BigInt('-9223372036854775808')],
    ['"id":9223372036854775808', '"id" must be a 64-bit signed integer, got 9223372036854775808'],
    ['"id":-9223372036854775809', '"id" must be a 64-bit signed integer, got -9223372036854775809'],
    ['"id":1.0', '"id" must be an integer, got 1.0'],
    ['"id":1e3', '"id" must be an integer, got 1e3'],
    ['"id":"1"', '"id" must be an integer, got "1"'],
    ['"id":null', '"id" must be an integer, got null'],
    ['"id":true', '"id" must be an integer, got true'],
    ['"id":[1]', '"id" must be an integer, got an array'],
    ['"ID":1', '"id" is missing, expected an integer'],
  ])('int64Field of {%s}', (members, expected) => {
    const read = () => int64Field(reply(members), 'id');
    if (typeof expected === 'bigint') {
      expect(read()).toBe(expected);
    } else {
      expect(read).toThrow(JsonTypeError);
      // A string given to toThrow only has to occur in the message, and an error object compares
      // only messages, so the class needs its own check above.
      expect(read).toThrow(expected);
    }
  });

  test.each<[string, string, string]>([
    ['"name":"Ayşe \\"A\\""', 'name', 'Ayşe "A"'],
    ['"lastOnline":""', 'lastOnline', ''],
    ['"name":42', 'name', '"name" must be a string, got 42'],
    ['"name":null', 'name', '"name" must be a string, got null'],
    ['"name":{}', 'name', '"name" must be a string, got an object'],
    ['"a":"b"', 'name', '"name" is missing, expected a string'],
    ['"a":"b"', 'toString', '"toString" is missing, expected a string'],
  ])('stringField of {%s} at %s', (members, key, expected) => {
    const read = () => stringField(reply(members), key);
    // A row expects an error when its text begins with the quoted key, as '"name" must be' does.
    // The toString row shows that a member inherited from the object's prototype counts as
    // missing.
    if (expected.startsWith('"' + key + '"')) {
      expect(read).toThrow(new JsonTypeError(expected));
    } else {
      expect(read()).toBe(expected);
    }
  });

  // The last two rows stand on either side of the length limit. 58 letters and two quotes make 60
  // characters and are shown whole; 59 letters make 61, so the text is cut to the opening quote
  // and 56 letters, and the three dots bring it back to 60.
  test.each<[string, (value: Json) => unknown, string]>([
    ['{"a":1}', (value) => asArray(value, 'reply'), 'reply must be an array, got an object'],
    ['"[]"', (value) => asArray(value, 'reply'), 'reply must be an array, got "[]"'],
    ['[]', (value) => asObject(value, 'reply'), 'reply must be an object, got an array'],
    ['null', (value) => asObject(value, 'reply'), 'reply must be an object, got null'],
    ['12', (value) => asObject(value, 'reply'), 'reply must be an object, got 12'],
    [
      '{"id":"12"}',
      (value) => int64Field(asObject(value, 'reply'), 'id'),
      '"id" must be an integer, got "12"',
    ],
    ['"x"', (value) => asObject(value, 'reply'), 'reply must be an object, got "x"'],
    ['false', (value) => asObject(value, 'reply'), 'reply must be an object, got false'],
    // A value is named by at most 60 characters of its JSON text.
    [
      `"${'a'.repeat(58)}"`,
      (value) => asArray(value, 'reply'),
      `reply must be an array, got "${'a'.repeat(58)}"`,
    ],
    [
      `"${'a'.repeat(59)}"`,
      (value) => asArray(value, 'reply'),
      `reply must be an array, got "${'a'.repeat(56)}...`,
    ],
  ])('%s is refused', (text, read, message) => {
    expect(() => read(decodeJson(text))).toThrow(JsonTypeError);
    // Here the whole message must be equal, so a wrongly cut value fails.
    expect(() => read(decodeJson(text))).toThrow(
      expect.objectContaining({ name: 'JsonTypeError', message }),
    );
  });

  test('an array or an object of the kind expected is given back as it is', () => {
    const value = decodeJson('[{"a":"b"},[]]');
    const [first, second] = asArray(value, 'reply');
    // toBe compares references: the readers check the kind and hand back the same object, without
    // copying it.
    expect(asArray(value, 'reply')).toBe(value);
    expect(asObject(first!, 'first')).toBe(first);
    expect(asArray(second!, 'second')).toEqual([]);
  });
});
