import { asArray, asObject, stringField, type JsonData } from '../net/json';
import type { ClockVisitor } from './timeline';

/** One online period of a tracked number, its three texts exactly as the server sent them. */
export class OnlinePeriod {
  readonly start: string;
  readonly end: string;
  /** The length in seconds; it may hold colons ("1:30"), which are kept here for display. */
  readonly duration: string;

  constructor(start: string, end: string, duration: string) {
    this.start = start;
    this.end = end;
    this.duration = duration;
    Object.freeze(this);
  }
}

/** A piece of an actions text that cannot be read; `index` counts the pieces from 0. */
export class ActionsError extends Error {
  readonly index: number;

  constructor(index: number, piece: string, fault: string) {
    super(`Actions piece ${index} (${preview(piece)}): ${fault}`);
    this.name = 'ActionsError';
    this.index = index;
  }
}

/**
 * The periods of one actions text, the last piece of the text first. The text is read once, to
 * check every piece and sum the lengths, and only the pieces' bounds are kept: a record is made
 * when the list is read at its index, so a day of a million periods makes records only for the
 * entries that are shown.
 */
export class PeriodList implements Iterable<OnlinePeriod> {
  static readonly empty = new PeriodList('', new Int32Array(0), 0);

  readonly length: number;
  private readonly text: string;
  /** Per piece, in the order of the text: its start, its first and second "-", its duration's end. */
  private readonly bounds: Int32Array;
  // The same record for the same entry, so that a list redrawn keeps its rows as they are.
  private readonly made = new Map<number, OnlinePeriod>();

  constructor(text: string, bounds: Int32Array, length: number) {
    this.text = text;
    this.bounds = bounds;
    this.length = length;
  }

  /** The entry at `index`, 0 being the last piece of the text; undefined outside the list. */
  at(index: number): OnlinePeriod | undefined {
    if (!(index >= 0 && index < this.length) || !Number.isInteger(index)) return undefined;
    let record = this.made.get(index);
    if (record === undefined) {
      const at = this.offset(index);
      const { text, bounds } = this;
      record = new OnlinePeriod(
        clock(text, bounds[at]!, bounds[at + 1]!),
        clock(text, bounds[at + 1]! + 1, bounds[at + 2]!),
        text.slice(bounds[at + 2]! + 1, bounds[at + 3]!),
      );
      this.made.set(index, record);
    }
    return record;
  }

  /**
   * Calls `visit` for every entry, in the order of the text, with the text and the bounds of the
   * entry's start and end in it: a reader of a million clock times needs neither their records
   * nor their strings.
   */
  forEachClock(visit: ClockVisitor): void {
    const { text, bounds } = this;
    const end = this.length * 4;
    for (let at = 0; at < end; at += 4) {
      visit(text, bounds[at]!, bounds[at + 1]!, bounds[at + 1]! + 1, bounds[at + 2]!);
    }
  }

  *[Symbol.iterator](): Iterator<OnlinePeriod> {
    for (let i = 0; i < this.length; i++) yield this.at(i)!;
  }

  private offset(index: number): number {
    return (this.length - 1 - index) * 4;
  }
}

export interface Activity {
  /** The periods, the last one of the text first. */
  periods: PeriodList;
  /** The summed length in seconds. */
  total: number;
}

const COLON = 0x3a;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/**
 * Reads an actions text: pieces separated by ",", the piece after the last "," discarded; each
 * piece is start-end-duration, further "-" parts ignored. The duration with its colons removed
 * must be a decimal integer. A faulty piece throws an ActionsError, so no partial list is made.
 */
export function parseActions(actions: string): Activity {
  // One pass of indexOf that keeps four numbers a piece and makes no object: a text may hold a
  // million pieces, and as many records or arrays of parts would keep the garbage collector busy.
  let bounds = new Int32Array(1024);
  let total = 0;
  let index = 0;
  let start = 0;
  for (let comma = actions.indexOf(','); comma >= 0; comma = actions.indexOf(',', start)) {
    const first = actions.indexOf('-', start);
    const second = first >= 0 && first < comma ? actions.indexOf('-', first + 1) : -1;
    if (second < 0 || second > comma) {
      throw new ActionsError(
        index,
        actions.slice(start, comma),
        'fewer than three "-"-separated parts',
      );
    }
    const third = actions.indexOf('-', second + 1);
    const durationEnd = third >= 0 && third < comma ? third : comma;
    const length = durationValue(actions, second + 1, durationEnd);
    if (length < 0) {
      const duration = actions.slice(second + 1, durationEnd);
      throw new ActionsError(
        index,
        actions.slice(start, comma),
        `duration ${preview(duration)} is not a whole number`,
      );
    }
    // Past 2^53 a double is no longer exact: such a total would be shown rounded, so refuse it.
    total += length;
    if (!Number.isSafeInteger(total)) {
      throw new ActionsError(
        index,
        actions.slice(start, comma),
        'the total length is too large to be exact',
      );
    }
    const at = index * 4;
    if (at + 4 > bounds.length) {
      const grown = new Int32Array(bounds.length * 2);
      grown.set(bounds);
      bounds = grown;
    }
    bounds[at] = start;
    bounds[at + 1] = first;
    bounds[at + 2] = second;
    bounds[at + 3] = durationEnd;
    index++;
    start = comma + 1;
  }
  return {
    periods: index === 0 ? PeriodList.empty : new PeriodList(actions, bounds, index),
    total,
  };
}

// Every "HH:MM" text read so far, by its four digits. A long list reads each clock time many
// times, for its rows and its timeline: one string per time makes none of them again. At most
// 10,000 short strings.
let clocks: (string | undefined)[] | undefined;

/** `text[from, to)`; a clock time "HH:MM" is the one string made for it before. */
function clock(text: string, from: number, to: number): string {
  if (to - from === 5 && text.charCodeAt(from + 2) === COLON) {
    const h1 = text.charCodeAt(from) - DIGIT_0;
    const h2 = text.charCodeAt(from + 1) - DIGIT_0;
    const m1 = text.charCodeAt(from + 3) - DIGIT_0;
    const m2 = text.charCodeAt(from + 4) - DIGIT_0;
    if (isDigit(h1) && isDigit(h2) && isDigit(m1) && isDigit(m2)) {
      clocks ??= new Array<string | undefined>(10_000);
      const slot = h1 * 1000 + h2 * 100 + m1 * 10 + m2;
      let known = clocks[slot];
      if (known === undefined) {
        // Made from its characters, so that no engine keeps the whole text alive behind it.
        known = String.fromCharCode(h1 + DIGIT_0, h2 + DIGIT_0, COLON, m1 + DIGIT_0, m2 + DIGIT_0);
        clocks[slot] = known;
      }
      return known;
    }
  }
  return text.slice(from, to);
}

function isDigit(value: number): boolean {
  return value >= 0 && value <= 9;
}

/**
 * The decimal value of `text[from, to)` with its colons left out, or -1 if that is not one or
 * more ASCII digits. Past 2^53 the value is no longer exact, but then it is 2^53 or more, as the
 * exact one, and the total refuses it all the same.
 */
function durationValue(text: string, from: number, to: number): number {
  let value = 0;
  let digits = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      value = value * 10 + (code - DIGIT_0);
      digits++;
    } else if (code !== COLON) {
      return -1;
    }
  }
  return digits > 0 ? value : -1;
}

/**
 * Reads a documents reply: a JSON array whose first object holds the actions text. An empty
 * array gives null, meaning that nothing is to change. Throws SyntaxError for malformed JSON,
 * JsonTypeError for a reply of the wrong shape and ActionsError for a faulty actions text.
 */
export function parseActivityReply(body: string): Activity | null {
  const reply = asArray(parseJson(body), 'documents reply');
  const [first] = reply;
  if (first === undefined) return null;
  return parseActions(stringField(asObject(first, 'first document'), 'actions'));
}

// The reply's numbers are never read, so the app's exact-number reader, which searches the whole
// text for numbers a double would round, has nothing to keep here: the native parser suffices.
function parseJson(body: string): JsonData {
  try {
    return JSON.parse(body) as JsonData;
  } catch (error) {
    throw new SyntaxError(`Malformed JSON: ${error instanceof Error ? error.message : error}`);
  }
}

function preview(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
