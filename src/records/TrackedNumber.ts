import { asArray, asObject, decodeJsonData, int64Field, stringField } from '../net/json';
import type { JsonData } from '../net/json';

/** What the user typed for a number just added: the new main screen finds its card by it. */
export interface AddedNumber {
  name: string;
  /** The dial code and the number as sent, all digits. */
  digits: string;
}

/** Whether the record shows the name and digits that were typed for an add. */
export const showsAdded = (record: TrackedNumber, added: AddedNumber): boolean =>
  record.name === added.name && String(record.number) === added.digits;

/** One tracked number as the server reports it. Made only from a reply, never changed. */
export class TrackedNumber {
  readonly id: bigint;
  readonly online: bigint;
  readonly name: string;
  readonly lastOnline: string;
  readonly number: bigint;

  private constructor(id: bigint, online: bigint, name: string, lastOnline: string, num: bigint) {
    this.id = id;
    this.online = online;
    this.name = name;
    this.lastOnline = lastOnline;
    this.number = num;
    Object.freeze(this);
  }

  /** Exactly 1 means online; every other value, 0, 2 or -1 alike, means offline. */
  get isOnline(): boolean {
    return this.online === 1n;
  }

  /**
   * Reads one object of the numbers reply. Every key is required and has no default; a missing
   * key, a null or a value of another kind (1.0, "1") throws a JsonTypeError naming the key.
   * "disabled" must be an integer too, although the app has no use for it.
   */
  static fromJson(json: JsonData): TrackedNumber {
    return TrackedNumber.fromPlain(json) ?? TrackedNumber.fromAny(json);
  }

  /**
   * The usual element, read by names the engine resolves once for every element of one shape
   * (the general readers look keys up by value, several times slower over 10,000 elements):
   * every integer a plain double that is a safe integer, both texts strings, all own keys.
   * Anything else is left to the general reader, which also names the fault.
   */
  private static fromPlain(json: JsonData): TrackedNumber | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { id, online, disabled, name, lastOnline, number: num } = json as PlainFields;
    if (
      !Number.isSafeInteger(id) ||
      !Number.isSafeInteger(online) ||
      !Number.isSafeInteger(disabled) ||
      !Number.isSafeInteger(num) ||
      typeof name !== 'string' ||
      typeof lastOnline !== 'string' ||
      // A key that only an altered prototype supplies is missing.
      !hasOwn(json, 'id') ||
      !hasOwn(json, 'online') ||
      !hasOwn(json, 'disabled') ||
      !hasOwn(json, 'name') ||
      !hasOwn(json, 'lastOnline') ||
      !hasOwn(json, 'number')
    ) {
      return undefined;
    }
    return new TrackedNumber(
      BigInt(id as number),
      BigInt(online as number),
      name,
      lastOnline,
      BigInt(num as number),
    );
  }

  private static fromAny(json: JsonData): TrackedNumber {
    const obj = asObject(json, 'number');
    const id = int64Field(obj, 'id');
    const online = int64Field(obj, 'online');
    int64Field(obj, 'disabled');
    const name = stringField(obj, 'name');
    const lastOnline = stringField(obj, 'lastOnline');
    const num = int64Field(obj, 'number');
    return new TrackedNumber(id, online, name, lastOnline, num);
  }
}

/** The fields of an element as read on the fast path, before they are checked. */
interface PlainFields {
  id?: unknown;
  online?: unknown;
  disabled?: unknown;
  name?: unknown;
  lastOnline?: unknown;
  number?: unknown;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * The records of a numbers reply, in the order of the array. Any fault, in the JSON or in one
 * element, throws: the caller then keeps its earlier list rather than a partial one.
 */
export function parseNumbers(body: string): TrackedNumber[] {
  return asArray(decodeJsonData(body), 'numbers reply').map((element) =>
    TrackedNumber.fromJson(element),
  );
}
