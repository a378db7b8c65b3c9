// The body of a user's numbers list. Building one for thousands of numbers takes a while, so it is
// built in slices with other requests served in between; the body is kept for the rest of its
// minute as one buffer that every reply of that list shares.
import { compress } from './encoding';
import type { Coding } from './encoding';
import type { Presence, PresenceState } from './presence';
import type { Encoder } from './reply';
import type { Id, NumberRow, Store } from './store';

/** Rows serialised between two turns of the event loop. */
const SLICE_ROWS = 250;
/** Bytes of list bodies kept for repeats within the minute. */
export const LIST_CACHE_BYTES = 16 * 1024 * 1024;
/** Lists built at the same time; the others wait, so a burst of large lists is not all in memory. */
const PARALLEL_BUILDS = 1;

/**
 * What the lists are built from: a user's rows, how many there are, and a stamp that moves when
 * they change.
 */
export type ListSource = Pick<Store, 'listNumbers' | 'numbersStamp' | 'numbersCount'>;

interface Built {
  stamp: number;
  zone: string;
  minute: number;
  body: Promise<Buffer<ArrayBuffer>>;
  /** The body compressed, each coding made once when a client first takes it. */
  encoded: Map<Coding, Promise<Buffer<ArrayBuffer>>>;
  /** Known once the body is built; the codings made since count too. */
  bytes?: number;
  /** The bytes made so far, the body first, for the list to be found again once dropped. */
  made: Map<Coding | 'body', Buffer<ArrayBuffer>>;
}

/** A dropped list whose bytes replies may still be sending: the same list while any is alive. */
interface Sent {
  stamp: number;
  zone: string;
  minute: number;
  made: Map<Coding | 'body', WeakRef<Buffer<ArrayBuffer>>>;
}

/** Dropped lists remembered, each a few references, for the users who asked last. */
const SENT_LISTS = 1000;

/** A list's body, and its codings, shared by every reply of it while they hold. */
export interface ListReply {
  body: Promise<Buffer<ArrayBuffer>>;
  encoded: Encoder;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// What JSON.stringify would escape in a name (quotes, backslashes, controls, surrogates, which
// covers lone ones); any other name is written as it stands, without a copy.
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Writes `text` at `offset` of `body`, or only counts its bytes without one; the new end. */
const put = (text: string, body: Buffer | undefined, offset: number) =>
  offset + (body ? body.write(text, offset) : Buffer.byteLength(text));

/** One number as the app reads it: these six keys in this order, IDs digit for digit. */
function entry(
  row: NumberRow,
  { online, lastOnline }: PresenceState,
  first: boolean,
  body: Buffer | undefined,
  offset: number,
): number {
  let end = put(
    `${first ? '' : ','}{"id":${row.id},"online":${online},"disabled":0,"name":`,
    body,
    offset,
  );
  if (ESCAPED.test(row.name)) {
    end = put(JSON.stringify(row.name), body, end);
  } else {
    end = put('"', body, end);
    end = put(row.name, body, end);
    end = put('"', body, end);
  }
  return put(`,"lastOnline":${JSON.stringify(lastOnline)},"number":${row.number}}`, body, end);
}

/** A build refused because replies waiting for slow readers hold what they may. */
export class ListsBusyError extends Error {
  constructor() {
    super('replies waiting for slow readers hold all the memory they may');
    this.name = 'ListsBusyError';
  }
}

/** The fewest bytes a number takes in a list: a one-digit ID and number, an empty name. */
const MIN_ENTRY_BYTES = entry(
  { id: 0n, name: '', number: 0n, addedAt: 0 },
  { online: 0, lastOnline: '' },
  false,
  undefined,
  0,
);

export class NumbersLists {
  // Map order is the eviction order: the least recently used list goes first.
  private readonly lists = new Map<Id, Built>();
  // A body is dropped from the cache while slow readers may still hold it; building the list
  // again would hold it twice, so the same list is taken from them while it lives.
  private readonly sent = new Map<Id, Sent>();
  /** The size of each user's list when it was last built: the same rows give the same size. */
  private readonly sizes = new Map<Id, { stamp: number; bytes: number }>();
  private bytes = 0;
  private sweptMinute = -1;
  private building = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly presence: Presence,
    private readonly source: ListSource,
    private readonly capBytes = LIST_CACHE_BYTES,
    /**
     * Asked, with the body's size, before a body is made: false refuses it with ListsBusyError.
     * The size is known before the rows are read when the same rows were built before.
     */
    private readonly mayBuild: (bytes: number) => boolean = () => true,
  ) {}

  /**
   * The list's body at `at`. Presence changes only from one minute to the next, so the same rows
   * in the same minute and zone make the same body, and a build under way is shared by every
   * request that comes meanwhile. The rows are read when the build begins, so that lists waiting
   * for their turn hold none.
   */
  body(userId: Id, zone: string, at: Date): Promise<Buffer<ArrayBuffer>> {
    return this.built(userId, zone, at).body;
  }

  /** The body as body() gives it, and its codings, made once for all the replies that share it. */
  reply(userId: Id, zone: string, at: Date): ListReply {
    const built = this.built(userId, zone, at);
    return { body: built.body, encoded: (coding) => this.encode(userId, built, coding) };
  }

  private built(userId: Id, zone: string, at: Date): Built {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== this.sweptMinute) this.sweep(minute);
    const stamp = this.source.numbersStamp(userId);
    const known = this.lists.get(userId);
    if (known && known.stamp === stamp && known.zone === zone && known.minute === minute) {
      this.lists.delete(userId);
      this.lists.set(userId, known);
      return known;
    }
    if (known) this.drop(userId, known);
    const built = this.again(userId, stamp, zone, minute) ?? {
      stamp,
      zone,
      minute,
      body: this.build(userId, zone, at),
      encoded: new Map(),
      made: new Map(),
    };
    this.lists.set(userId, built);
    built.body.then(
      (body) => this.count(userId, built, 'body', body),
      () => this.drop(userId, built),
    );
    return built;
  }

  /** The same list, dropped from the cache but still held by replies under way. */
  private again(userId: Id, stamp: number, zone: string, minute: number): Built | undefined {
    const sent = this.sent.get(userId);
    if (sent === undefined) return undefined;
    this.sent.delete(userId);
    const body = sent.made.get('body')?.deref();
    if (!body || sent.stamp !== stamp || sent.zone !== zone || sent.minute !== minute) {
      return undefined;
    }
    const built: Built = {
      stamp,
      zone,
      minute,
      body: Promise.resolve(body),
      encoded: new Map(),
      made: new Map(),
    };
    for (const [coding, ref] of sent.made) {
      const bytes = ref.deref();
      if (coding === 'body' || bytes === undefined) continue;
      built.encoded.set(coding, Promise.resolve(bytes));
      void built.body.then(() => this.count(userId, built, coding, bytes));
    }
    return built;
  }

  private encode(userId: Id, built: Built, coding: Coding): Promise<Buffer<ArrayBuffer>> {
    let encoded = built.encoded.get(coding);
    if (encoded === undefined) {
      encoded = built.body.then((body) => compress(body, coding));
      built.encoded.set(coding, encoded);
      encoded.then(
        (body) => this.count(userId, built, coding, body),
        () => built.encoded.delete(coding),
      );
    }
    return encoded;
  }

  /** Counts bytes made for a list that is still kept, and evicts what no longer fits. */
  private count(userId: Id, built: Built, kind: Coding | 'body', made: Buffer<ArrayBuffer>): void {
    built.made.set(kind, made);
    if (this.lists.get(userId) !== built) {
      this.remember(userId, built);
      return;
    }
    built.bytes = (built.bytes ?? 0) + made.length;
    this.bytes += made.length;
    this.evict();
  }

  /** A dropped list's bytes, by weak reference: they live as long as a reply holds them. */
  private remember(userId: Id, built: Built): void {
    if (!built.made.has('body') || this.lists.get(userId) === built) return;
    const known = this.sent.get(userId);
    const same =
      known?.stamp === built.stamp && known.zone === built.zone && known.minute === built.minute;
    const { stamp, zone, minute } = built;
    const sent: Sent = same ? known : { stamp, zone, minute, made: new Map() };
    for (const [kind, bytes] of built.made) sent.made.set(kind, new WeakRef(bytes));
    this.sent.delete(userId);
    if (this.sent.size >= SENT_LISTS) this.sent.delete(this.sent.keys().next().value!);
    this.sent.set(userId, sent);
  }

  /** Bodies of a past minute are never sent again: their memory goes back at once. */
  private sweep(minute: number): void {
    this.sweptMinute = minute;
    for (const [userId, built] of this.lists) {
      if (built.minute !== minute && built.bytes !== undefined) this.drop(userId, built);
    }
  }

  private drop(userId: Id, built: Built): void {
    if (this.lists.get(userId) === built) this.lists.delete(userId);
    if (built.bytes !== undefined) this.bytes -= built.bytes;
    built.bytes = undefined;
    this.remember(userId, built);
  }

  /** Oldest first until the bodies fit; a body larger than the whole cap is not kept at all. */
  private evict(): void {
    for (const [userId, built] of this.lists) {
      if (this.bytes <= this.capBytes) break;
      if (built.bytes !== undefined) this.drop(userId, built);
    }
  }

  private async build(userId: Id, zone: string, at: Date) {
    if (this.building >= PARALLEL_BUILDS) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.building++;
    try {
      // The replies of the list built before this one are handed out first, so that what they
      // hold counts when this build is weighed.
      await turn();
      const stamp = this.source.numbersStamp(userId);
      const known = this.sizes.get(userId);
      const atLeast =
        known?.stamp === stamp ? known.bytes : this.source.numbersCount(userId) * MIN_ENTRY_BYTES;
      if (!this.mayBuild(atLeast)) throw new ListsBusyError();
      // Read when its turn comes, not when asked: a list that waits holds no rows.
      return await this.write(this.source.listNumbers(userId), zone, at, (bytes) => {
        if (this.sizes.size >= SENT_LISTS) this.sizes.delete(this.sizes.keys().next().value!);
        this.sizes.set(userId, { stamp, bytes });
      });
    } finally {
      this.building--;
      this.waiting.shift()?.();
    }
  }

  /**
   * The body in one buffer of its exact size: a first pass counts the bytes (and keeps each
   * number's presence), a second writes them, each in slices.
   */
  private async write(
    rows: readonly NumberRow[],
    zone: string,
    at: Date,
    counted: (bytes: number) => void,
  ) {
    const states: PresenceState[] = [];
    let length = 2;
    for (let start = 0; start < rows.length; start += SLICE_ROWS) {
      if (start > 0) await turn();
      for (let i = start; i < Math.min(rows.length, start + SLICE_ROWS); i++) {
        const row = rows[i]!;
        const state = this.presence.state(row.id, row.addedAt, at, zone);
        states.push(state);
        length = entry(row, state, i === 0, undefined, length);
      }
    }
    counted(length);
    if (!this.mayBuild(length)) throw new ListsBusyError();
    const body = Buffer.allocUnsafeSlow(length);
    let offset = body.write('[');
    for (let start = 0; start < rows.length; start += SLICE_ROWS) {
      await turn();
      for (let i = start; i < Math.min(rows.length, start + SLICE_ROWS); i++) {
        offset = entry(rows[i]!, states[i]!, i === 0, body, offset);
      }
    }
    offset += body.write(']', offset);
    if (offset !== length) throw new Error(`a list body took ${offset} bytes, not ${length}`);
    return body;
  }
}
