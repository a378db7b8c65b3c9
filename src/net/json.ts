// The JSON reader of every reply. Numbers keep their source text, so that an integer is told from
// a real (1 from 1.0) and a 64-bit value never passes through a rounding double. The native parser
// does the parsing; a scan of the text marks the few numbers whose text a double would not keep.
import { mayHoldInexactNumber } from './exactNumbers';

/** A JSON number as written in the source text. */
export class JsonNumber {
  /**
   * `source` is the number's source text, or a double whose shortest text (`String(value)`) is
   * exactly that source text.
   */
  constructor(private readonly source: string | number) {}

  /** The number exactly as the source wrote it. */
  get text(): string {
    return typeof this.source === 'string' ? this.source : String(this.source);
  }

  toString(): string {
    return this.text;
  }

  /** The nearest double. */
  valueOf(): number {
    return typeof this.source === 'number' ? this.source : Number(this.source);
  }

  /** The exact value if the source text is an integer within signed 64 bits, else undefined. */
  toInt64(): bigint | undefined {
    if (typeof this.source === 'number' && Number.isSafeInteger(this.source)) {
      return BigInt(this.source);
    }
    const text = this.text;
    if (/[.eE]/.test(text)) return undefined;
    const value = BigInt(text);
    return value < INT64_MIN || value > INT64_MAX ? undefined : value;
  }
}

type JsonObject = { [key: string]: Json };
export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;

/**
 * A decoded value as `decodeJsonData` gives it: a number whose text is exactly `String(value)` of
 * its double stays that double, every other number is a `JsonNumber`. The readers below take
 * both forms; a `Json` is a `JsonData` too.
 */
type JsonDataObject = { [key: string]: JsonData };
export type JsonData = null | boolean | string | number | JsonNumber | JsonData[] | JsonDataObject;

const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');

/** A decoded JSON value of another kind than the reader expected. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/**
 * Decodes JSON text; numbers become `JsonNumber`. Malformed text throws a SyntaxError. Of duplicate
 * keys the last one wins.
 */
export function decodeJson(text: string): Json {
  return decode(text, true) as Json;
}

/**
 * Decodes JSON text as `decodeJson` does, but leaves as a plain double every number that its
 * double keeps with the same text (see `JsonData`): readers of large replies then make no object
 * per number.
 */
export function decodeJsonData(text: string): JsonData {
  return decode(text, false);
}

function decode(text: string, wrapDoubles: boolean): JsonData {
  // A number whose text is not the shortest text of its double (1.0, -0, integers beyond 2^53)
  // reaches the native parser as a string that carries the number's text behind a NUL mark, and
  // becomes a JsonNumber of that text again; a string value of the text that itself starts with
  // NUL gets a second NUL, taken off again after the parse. Most replies have no such number,
  // which one native search of the text shows.
  if (!mayHoldInexactNumber(text)) return wrapNumbers(parseNative(text), wrapDoubles, false);
  const scan = scanNumbers(text);
  // Text that cannot be JSON fails in the native parser with its own message.
  if (scan === undefined || scan.marks.length === 0) {
    return wrapNumbers(parseNative(text), wrapDoubles, false);
  }
  let marked: unknown;
  try {
    marked = JSON.parse(markNumbers(text, scan.marks));
  } catch (error) {
    // Only malformed text fails here; its error is the one of the text as it came.
    parseNative(text);
    throw error;
  }
  return wrapNumbers(marked, wrapDoubles, true);
}

function parseNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Malformed JSON: ${error instanceof Error ? error.message : error}`);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const COLON = 0x3a;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const MARK = '\\u0000';
const JSON_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

interface NumberScan {
  /**
   * What the marked text changes, in the order of the text: a number token that a double does not
   * keep as [start, end], and a string value that starts with NUL as [offset after its quote].
   */
  marks: ([number, number] | [number])[];
}

/** The offset of the first character after the whitespace from `i` on. */
function skipSpace(text: string, i: number): number {
  let at = i;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return at;
    at++;
  }
}

/**
 * Finds the number tokens whose text differs from `String(Number(token))`, and the string values
 * that start with NUL. An integer token of at most 15 digits never differs (it is exact in a
 * double and prints without exponent); the others are checked one by one. Returns undefined for
 * text that cannot be JSON.
 */
function scanNumbers(text: string): NumberScan | undefined {
  const marks: NumberScan['marks'] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // A string ends at the first quote that an odd run of backslashes does not escape.
      const nul = text.startsWith(MARK, i + 1);
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return undefined;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      // Keys are never read as numbers, so only values need the second NUL.
      if (nul && text.charCodeAt(skipSpace(text, end + 1)) !== COLON) marks.push([i + 1]);
      i = end + 1;
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      const start = i;
      let plainInteger = true;
      i++;
      for (; i < length; i++) {
        const c = text.charCodeAt(i);
        if (c >= DIGIT_0 && c <= DIGIT_9) continue;
        // ".", "e", "E", "+", "-": the only other characters of a number token.
        if (c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS) {
          plainInteger = false;
          continue;
        }
        break;
      }
      const digits = code === MINUS ? i - start - 1 : i - start;
      const negativeZero = code === MINUS && text.charCodeAt(start + 1) === DIGIT_0;
      if (!plainInteger || digits > 15 || negativeZero) {
        const token = text.slice(start, i);
        if (String(Number(token)) !== token) {
          if (!JSON_NUMBER.test(token)) return undefined;
          marks.push([start, i]);
        }
      }
    } else {
      i++;
    }
  }
  // Strings that start with NUL matter only beside a marked number.
  return { marks: marks.some((mark) => mark.length === 2) ? marks : [] };
}

/**
 * The text with each marked number token turned into a string of the mark and its text, and a
 * second NUL at the start of each marked string.
 */
function markNumbers(text: string, marks: NumberScan['marks']): string {
  const parts: string[] = [];
  let last = 0;
  for (const mark of marks) {
    const start = mark[0];
    parts.push(text.slice(last, start));
    if (mark.length === 2) {
      parts.push('"', MARK, text.slice(start, mark[1]), '"');
      last = mark[1];
    } else {
      parts.push(MARK);
      last = start;
    }
  }
  parts.push(text.slice(last));
  return parts.join('');
}

function toJsonNumber(value: number | string): JsonNumber {
  return new JsonNumber(typeof value === 'string' ? value.slice(1) : value);
}

/** A marked string: a number's text behind one NUL, or a string value behind a second NUL. */
function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.charCodeAt(0) === 0;
}

/** The value that a marked string stands for. */
function unmark(value: string): JsonNumber | string {
  return value.charCodeAt(1) === 0 ? value.slice(1) : toJsonNumber(value);
}

function isNumberLike(value: unknown, doubles: boolean, marked: boolean): value is number | string {
  return (doubles && typeof value === 'number') || (marked && isMarked(value));
}

/** The value of a number-like item: a JsonNumber, or a string value that had a second NUL. */
function unwrap(value: number | string): JsonNumber | string {
  return typeof value === 'number' ? toJsonNumber(value) : unmark(value);
}

/**
 * Replaces, in place, every number of a native parse result by a `JsonNumber` with `doubles`, and
 * with `marked` every string that carries a number's text behind the mark.
 */
function wrapNumbers(value: unknown, doubles: boolean, marked: boolean): JsonData {
  if (!doubles && !marked) return value as JsonData;
  if (isNumberLike(value, doubles, marked)) return unwrap(value);
  if (typeof value !== 'object' || value === null) return value as JsonData;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (isNumberLike(item, doubles, marked)) value[i] = unwrap(item);
      else if (typeof item === 'object' && item !== null) wrapNumbers(item, doubles, marked);
    }
    return value as JsonData[];
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (isNumberLike(item, doubles, marked)) {
      if (key === '__proto__') {
        // An own "__proto__" key, as JSON.parse makes it; plain assignment would set the prototype.
        Object.defineProperty(object, key, {
          value: unwrap(item),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = unwrap(item);
      }
    } else if (typeof item === 'object' && item !== null) {
      wrapNumbers(item, doubles, marked);
    }
  }
  return object as JsonDataObject;
}

function describe(value: JsonData): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return shorten(JSON.stringify(value));
  if (typeof value === 'number') return shorten(String(value));
  if (value instanceof JsonNumber) return shorten(value.text);
  return Array.isArray(value) ? 'an array' : 'an object';
}

function shorten(text: string): string {
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

/** `value` as an array; `what` names it in the error. */
export function asArray(value: Json, what: string): Json[];
export function asArray(value: JsonData, what: string): JsonData[];
export function asArray(value: JsonData, what: string): JsonData[] {
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`${what} must be an array, got ${describe(value)}`);
  }
  return value;
}

/** `value` as an object (not an array, not null); `what` names it in the error. */
export function asObject(value: Json, what: string): JsonObject;
export function asObject(value: JsonData, what: string): JsonDataObject;
export function asObject(value: JsonData, what: string): JsonDataObject {
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof JsonNumber
  ) {
    throw new JsonTypeError(`${what} must be an object, got ${describe(value)}`);
  }
  return value;
}

/** `value` as a signed 64-bit integer: a number whose text has no ".", "e" or "E". */
function readInt64(value: JsonData, key: string): bigint {
  // A plain double has the text String(value): a safe integer is then exact and has no "." or "e".
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  const number = typeof value === 'number' ? new JsonNumber(value) : value;
  const result = number instanceof JsonNumber ? number.toInt64() : undefined;
  if (result === undefined) {
    const expected =
      number instanceof JsonNumber && !/[.eE]/.test(number.text)
        ? 'a 64-bit signed integer'
        : 'an integer';
    throw new JsonTypeError(`${JSON.stringify(key)} must be ${expected}, got ${describe(number)}`);
  }
  return result;
}

// The key is quoted for the message only when one is thrown: the readers run for every field of
// every record.
function field(object: JsonDataObject, key: string, expected: string): JsonData {
  if (!Object.prototype.hasOwnProperty.call(object, key)) {
    throw new JsonTypeError(`${JSON.stringify(key)} is missing, expected ${expected}`);
  }
  return object[key] as JsonData;
}

/** The string member `key` of `object`; missing, null or another kind throws a JsonTypeError. */
export function stringField(object: JsonDataObject, key: string): string {
  const value = field(object, key, 'a string');
  if (typeof value !== 'string') {
    throw new JsonTypeError(`${JSON.stringify(key)} must be a string, got ${describe(value)}`);
  }
  return value;
}

/** The integer member `key` of `object`, exact; see `readInt64`. */
export function int64Field(object: JsonDataObject, key: string): bigint {
  return readInt64(field(object, key, 'an integer'), key);
}
