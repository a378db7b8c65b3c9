// Simulated presence: the online periods of a tracked number on each day are derived from a hash
// of the seed, the number's ID and the date, so a seed and a clock always give the same history
// and nothing about presence needs to be stored. Days and times are those of the user's zone.
import { createHash } from 'node:crypto';

import { addDays, daysInMonth, localTime, SERVER_ZONE } from './zones';
import type { LocalDate, LocalTime } from './zones';

export type { LocalDate } from './zones';

/** One online period, in minutes after local midnight; start < end, and end is at most 23:59. */
export interface Period {
  start: number;
  end: number;
}

export interface PresenceState {
  online: 0 | 1;
  lastOnline: string;
}

const MINUTES_PER_DAY = 24 * 60;
export const MIN_PERIODS = 3;
export const MAX_PERIODS = 12;
export const MIN_PERIOD_MINUTES = 1;
export const MAX_PERIOD_MINUTES = 40;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD"; such keys sort in date order. */
export function dateKey(d: LocalDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/**
 * The date meant by a day of the month: the latest date with that day number that is not after
 * today. That is this month's when the day has come, else the last month before that has such a
 * day (a 31st asked for on 1 May is 31 March). Null only for a day outside 1 to 31.
 */
export function resolveDay(today: LocalDate, day: number): LocalDate | null {
  if (!Number.isInteger(day) || day < 1 || day > 31) return null;
  let { year, month } = today;
  if (day > today.day) {
    do {
      year = month === 1 ? year - 1 : year;
      month = month === 1 ? 12 : month - 1;
    } while (day > daysInMonth(year, month));
  }
  return { year, month, day };
}

export function formatClock(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** "YYYY-MM-DD HH:MM" of a local time. */
function formatLocal(t: LocalTime): string {
  return `${dateKey(t)} ${formatClock(Math.floor(t.seconds / 60))}`;
}

/** Small fast generator (sfc32) seeded from the hash; its output is uniform in [0, 1). */
function generator(words: Buffer): () => number {
  let a = words.readUInt32LE(0);
  let b = words.readUInt32LE(4);
  let c = words.readUInt32LE(8);
  let d = words.readUInt32LE(12);
  return () => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

/**
 * The online periods of one number on one local date ("YYYY-MM-DD"), in time order: 3 to 12
 * periods of 1 to 40 minutes, at least a minute apart, none crossing midnight. Pure: the same
 * arguments always give the same periods.
 */
export function generatePeriods(seed: string, numberId: number | bigint, date: string): Period[] {
  const digest = createHash('sha256').update(`${seed}\u0000${numberId}\u0000${date}`).digest();
  const random = generator(digest);
  const below = (n: number): number => Math.floor(random() * n);

  const count = MIN_PERIODS + below(MAX_PERIODS - MIN_PERIODS + 1);
  const lengths = Array.from(
    { length: count },
    () => MIN_PERIOD_MINUTES + below(MAX_PERIOD_MINUTES - MIN_PERIOD_MINUTES + 1),
  );
  const busy = lengths.reduce((sum, n) => sum + n, 0);
  // Spread the slack: sorted offsets in [0, slack] plus one minute between neighbours keep the
  // periods apart, and the last one ends by 23:59.
  const slack = MINUTES_PER_DAY - 1 - busy - (count - 1);
  const offsets = Array.from({ length: count }, () => below(slack + 1)).sort((x, y) => x - y);

  const periods: Period[] = [];
  let before = 0;
  offsets.forEach((offset, i) => {
    const length = lengths[i] ?? MIN_PERIOD_MINUTES;
    const start = offset + i + before;
    periods.push({ start, end: start + length });
    before += length;
  });
  return periods;
}

/** The protocol's actions text: "HH:MM-HH:MM-SECONDS," for each period, in the given order. */
export function formatActions(periods: readonly Period[]): string {
  let text = '';
  for (const p of periods) {
    text += `${formatClock(p.start)}-${formatClock(p.end)}-${(p.end - p.start) * 60},`;
  }
  return text;
}

// Enough for every number of a busy development database over a few days.
const CACHE_LIMIT = 20_000;

/**
 * Presence of tracked numbers for one seed; tracking starts at the moment a number was added.
 * Each call takes the zone of the number's user (IANA name), the server's own when left out.
 */
export class Presence {
  private readonly cache = new Map<string, readonly Period[]>();

  constructor(private readonly seed: string) {}

  /** The periods of a number on a date, whether or not it was tracked then. */
  periods(numberId: number | bigint, date: LocalDate): readonly Period[] {
    const key = `${numberId}|${dateKey(date)}`;
    let periods = this.cache.get(key);
    if (periods === undefined) {
      // The oldest entry goes first: clearing all at once would make every list build anew.
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      periods = generatePeriods(this.seed, numberId, dateKey(date));
      this.cache.set(key, periods);
    }
    return periods;
  }

  /** The periods on a date that began after the number was added (a local time too). */
  private tracked(numberId: number | bigint, added: LocalTime, date: LocalDate) {
    const key = dateKey(date);
    const addedKey = dateKey(added);
    if (key < addedKey) return [];
    const periods = this.periods(numberId, date);
    if (key > addedKey) return periods;
    return periods.filter((p) => p.start * 60 >= added.seconds);
  }

  /** Online now, and when last seen: now while online, else the end of the latest period. */
  state(
    numberId: number | bigint,
    addedAtMs: number,
    now: Date,
    zone = SERVER_ZONE,
  ): PresenceState {
    const added = localTime(new Date(addedAtMs), zone);
    const today = localTime(now, zone);
    const firstKey = dateKey(added);
    // Every whole day has periods, so this looks at today and yesterday at most, save for a
    // number added today or yesterday that has not been seen since.
    let date: LocalDate = today;
    for (let isToday = true; dateKey(date) >= firstKey; isToday = false) {
      const periods = this.tracked(numberId, added, date);
      for (let i = periods.length - 1; i >= 0; i--) {
        const p = periods[i];
        if (p === undefined || (isToday && p.start * 60 > today.seconds)) continue;
        if (isToday && p.end * 60 > today.seconds)
          return { online: 1, lastOnline: formatLocal(today) };
        return { online: 0, lastOnline: `${dateKey(date)} ${formatClock(p.end)}` };
      }
      date = addDays(date, -1);
    }
    return { online: 0, lastOnline: formatLocal(added) };
  }

  /**
   * The actions text of a day of the month (see resolveDay), read in the user's zone. Today's
   * list holds the periods begun before the current minute, a running one cut at that minute.
   */
  actions(
    numberId: number | bigint,
    addedAtMs: number,
    day: number,
    now: Date,
    zone = SERVER_ZONE,
  ): string {
    const today = localTime(now, zone);
    const date = resolveDay(today, day);
    if (date === null) return '';
    const periods = this.tracked(numberId, localTime(new Date(addedAtMs), zone), date);
    if (dateKey(date) !== dateKey(today)) return formatActions(periods);
    const nowMinute = Math.floor(today.seconds / 60);
    const sofar: Period[] = [];
    for (const p of periods) {
      if (p.start >= nowMinute) break;
      sofar.push({ start: p.start, end: Math.min(p.end, nowMinute) });
    }
    return formatActions(sofar);
  }
}
