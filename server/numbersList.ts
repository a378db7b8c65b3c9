// The body of a user's numbers list. Building one for thousands of numbers takes a while, so it is
// built in slices with other requests served in between; the body is kept for the rest of its
// minute as one buffer that every reply of that list shares.
import type { Presence } from './presence';
import type { Id, NumberRow } from './store';

/** Rows serialised between two turns of the event loop. */
const SLICE_ROWS = 250;
/** Bytes of list bodies kept for repeats within the minute. */
export const LIST_CACHE_BYTES = 16 * 1024 * 1024;
/** Lists built at the same time; the others wait, so a burst of large lists is not all in memory. */
const PARALLEL_BUILDS = 1;

interface Built {
  rows: readonly NumberRow[];
  zone: string;
  minute: number;
  body: Promise<Buffer<ArrayBuffer>>;
  /** Known once the body is built. */
  bytes?: number;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One number as the app reads it: these six keys in this order, IDs digit for digit. */
function entry(row: NumberRow, online: 0 | 1, lastOnline: string): string {
  return (
    `{"id":${row.id},"online":${online},"disabled":0,"name":${JSON.stringify(row.name)},` +
    `"lastOnline":${JSON.stringify(lastOnline)},"number":${row.number}}`
  );
}

export class NumbersLists {
  // Map order is the eviction order: the least recently used list goes first.
  private readonly lists = new Map<Id, Built>();
  private bytes = 0;
  private sweptMinute = -1;
  private building = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly presence: Presence,
    private readonly capBytes = LIST_CACHE_BYTES,
  ) {}

  /**
   * The list's body at `at`. The store hands out the same rows until they change and presence
   * changes only from one minute to the next, so the same rows in the same minute and zone make
   * the same body, and a build under way is shared by every request that comes meanwhile.
   */
  body(
    userId: Id,
    rows: readonly NumberRow[],
    zone: string,
    at: Date,
  ): Promise<Buffer<ArrayBuffer>> {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== this.sweptMinute) this.sweep(minute);
    const known = this.lists.get(userId);
    if (known && known.rows === rows && known.zone === zone && known.minute === minute) {
      this.lists.delete(userId);
      this.lists.set(userId, known);
      return known.body;
    }
    if (known) this.drop(userId, known);
    const built: Built = { rows, zone, minute, body: this.build(rows, zone, at) };
    this.lists.set(userId, built);
    built.body.then(
      (body) => {
        if (this.lists.get(userId) !== built) return;
        built.bytes = body.length;
        this.bytes += body.length;
        this.evict();
      },
      () => this.drop(userId, built),
    );
    return built.body;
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
  }

  /** Oldest first until the bodies fit; a body larger than the whole cap is not kept at all. */
  private evict(): void {
    for (const [userId, built] of this.lists) {
      if (this.bytes <= this.capBytes) break;
      if (built.bytes !== undefined) this.drop(userId, built);
    }
  }

  private async build(rows: readonly NumberRow[], zone: string, at: Date) {
    if (this.building >= PARALLEL_BUILDS) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.building++;
    try {
      return await this.slices(rows, zone, at);
    } finally {
      this.building--;
      this.waiting.shift()?.();
    }
  }

  private async slices(rows: readonly NumberRow[], zone: string, at: Date) {
    const parts: Buffer[] = [Buffer.from('[')];
    for (let start = 0; start < rows.length; start += SLICE_ROWS) {
      if (start > 0) await turn();
      let text = start > 0 ? ',' : '';
      const end = Math.min(rows.length, start + SLICE_ROWS);
      for (let i = start; i < end; i++) {
        const row = rows[i]!;
        const { online, lastOnline } = this.presence.state(row.id, row.addedAt, at, zone);
        text += (i > start ? ',' : '') + entry(row, online, lastOnline);
      }
      parts.push(Buffer.from(text));
    }
    parts.push(Buffer.from(']'));
    return Buffer.concat(parts);
  }
}
