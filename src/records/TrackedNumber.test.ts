import { decodeJson, JsonTypeError } from '../net/json';
import { numberRecord } from '../testing/protocol';
import { TrackedNumber, parseNumbers } from './TrackedNumber';

// The record's members without its braces, so that a case can add, drop or change one.
const good = numberRecord({
  online: 1,
  name: 'Office',
  lastOnline: '12:30',
  number: 15551234,
}).slice(1, -1);

const fromText = (fields: string) => TrackedNumber.fromJson(decodeJson(`{${fields}}`));

describe('Number.fromJson', () => {
  test('reads every field', () => {
    const record = fromText(good);
    expect(record).toMatchObject({
      id: 7n,
      online: 1n,
      name: 'Office',
      lastOnline: '12:30',
      number: 15551234n,
    });
    expect(record.isOnline).toBe(true);
    expect(Object.keys(record)).toEqual(['id', 'online', 'name', 'lastOnline', 'number']);
  });

  test.each([
    ['extra keys, ignored', `${good},"extra":[1,{"a":null}]`, 7n, 15551234n],
    [
      '2^63-1, exact',
      good.replace('"id":7', '"id":9223372036854775807'),
      9223372036854775807n,
      15551234n,
    ],
    ['-2^63, exact', good.replace('"id":7', '"id":-9223372036854775808'), -(2n ** 63n), 15551234n],
    [
      '2^53+1, exact',
      good.replace('"number":15551234', '"number":9007199254740993'),
      7n,
      9007199254740993n,
    ],
  ])('accepts %s', (_, fields, id, number) => {
    const record = fromText(fields);
    expect(record.id).toBe(id);
    expect(record.number).toBe(number);
  });

  test.each([
    [0n, false],
    [1n, true],
    [2n, false],
    [-1n, false],
  ])('online %p reads as online: %p', (online, isOnline) => {
    expect(fromText(good.replace('"online":1', `"online":${online}`)).isOnline).toBe(isOnline);
  });

  const refusals: [string, string, string][] = [
    ['"online" as the real 1.0', good.replace('"online":1', '"online":1.0'), 'online'],
    ['"online" as 1e0', good.replace('"online":1', '"online":1e0'), 'online'],
    ['"number" as a string', good.replace('"number":15551234', '"number":"15551234"'), 'number'],
    ['a missing "disabled"', good.replace('"disabled":0,', ''), 'disabled'],
    ['a null "disabled"', good.replace('"disabled":0', '"disabled":null'), 'disabled'],
    ['a boolean "disabled"', good.replace('"disabled":0', '"disabled":false'), 'disabled'],
    ['a null "name"', good.replace('"name":"Office"', '"name":null'), 'name'],
    [
      'a numeric "lastOnline"',
      good.replace('"lastOnline":"12:30"', '"lastOnline":5'),
      'lastOnline',
    ],
    ['a missing "id"', good.replace('"id":7,', ''), 'id'],
    ['"id" of 2^63', good.replace('"id":7', '"id":9223372036854775808'), 'id'],
  ];
  test.each(refusals)('refuses %s, naming the key', (_, fields, key) => {
    expect(() => fromText(fields)).toThrow(JsonTypeError);
    expect(() => fromText(fields)).toThrow(`"${key}"`);
  });

  // A reply's own reader leaves plain numbers as doubles, which takes a shorter way to a record.
  test.each(refusals)('refuses %s in a reply, naming the key', (_, fields, key) => {
    const reply = `[{${good}},{${fields}}]`;
    expect(() => parseNumbers(reply)).toThrow(JsonTypeError);
    expect(() => parseNumbers(reply)).toThrow(`"${key}"`);
  });

  test.each(['id', 'online', 'disabled', 'name', 'lastOnline', 'number'])(
    'refuses a reply without "%s" when the object prototype has one',
    (key) => {
      const element = JSON.parse(`{${good}}`) as Record<string, unknown>;
      const value = element[key];
      delete element[key];
      // eslint-disable-next-line no-extend-native -- the case is an altered prototype, taken off after
      Object.defineProperty(Object.prototype, key, { value, configurable: true });
      try {
        expect(() => parseNumbers(JSON.stringify([element]))).toThrow(`"${key}" is missing`);
      } finally {
        delete (Object.prototype as Record<string, unknown>)[key];
      }
    },
  );

  test.each(['[]', '"text"', '5', 'null'])('refuses %s, which is no object', (text) => {
    expect(() => TrackedNumber.fromJson(decodeJson(text))).toThrow(JsonTypeError);
  });
});

describe('parseNumbers', () => {
  test('an empty array gives no records', () => {
    expect(parseNumbers('[]')).toEqual([]);
  });

  test('keeps the order of the array', () => {
    const second = good.replace('"id":7', '"id":8').replace('Office', 'Home');
    const records = parseNumbers(`[{${good}},{${second}}]`);
    expect(records.map((record) => [record.id, record.name])).toEqual([
      [7n, 'Office'],
      [8n, 'Home'],
    ]);
  });

  test.each([
    ['one bad element', `[{${good}},{${good.replace('"disabled":0,', '')}}]`, JsonTypeError],
    ['an element that is no object', `[{${good}},3]`, JsonTypeError],
    ['an object, not an array', `{${good}}`, JsonTypeError],
    ['malformed JSON', `[{${good}`, SyntaxError],
  ])('drops the whole reply for %s', (_, body, kind) => {
    expect(() => parseNumbers(body)).toThrow(kind);
  });
});

// The log line of a bad reply names which part of it was wrong.
test.each([
  ['{}', 'numbers reply must be an array, got an object'],
  ['[[]]', 'number must be an object, got an array'],
])('parseNumbers(%j) says %j', (body, message) => {
  expect(() => parseNumbers(body)).toThrow(new JsonTypeError(message));
});
