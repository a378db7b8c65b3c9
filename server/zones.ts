// The wall clock of a user's time zone. The app sends the zone's IANA name at sign-in with every
// "/" turned into "-", so the name is read back by trying the hyphens as slashes.

/** A calendar date; month is 1 to 12. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** An instant as a zone's wall clock shows it. */
export interface LocalTime extends LocalDate {
  /** Seconds after local midnight, with milliseconds. */
  seconds: number;
}

/** The zone this server runs in: the one used when a sent zone names none. */
export const SERVER_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A zone's formatter, and its offsets from UTC by minute of UTC time (see localTime). */
interface Zone {
  format: Intl.DateTimeFormat;
  offsets: Map<number, number>;
}

const zones = new Map<string, Zone>();

function zoneFor(name: string): Zone | null {
  let zone = zones.get(name);
  if (zone === undefined) {
    try {
      const format = new Intl.DateTimeFormat('en-US', {
        timeZone: name,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      zone = { format, offsets: new Map() };
    } catch {
      return null;
    }
    zones.set(name, zone);
  }
  return zone;
}

// Names seen at sign-in, read once each; a development database holds a handful.
const read = new Map<string, string>();
const MAX_HYPHENS = 6;

/**
 * The IANA zone that a sign-in's zone segment names: the segment itself when it is one, else the
 * first reading with hyphens turned into slashes ("America-Argentina-Buenos_Aires",
 * "America-Port-au-Prince", "Etc-GMT-14"); the server's own zone when no reading is a zone.
 */
export function zoneOf(sent: string): string {
  let zone = read.get(sent);
  if (zone !== undefined) return zone;
  zone = SERVER_ZONE;
  const pieces = sent.split('-');
  if (zoneFor(sent) !== null) zone = sent;
  else if (pieces.length - 1 <= MAX_HYPHENS) {
    // Every choice of slash or hyphen at each gap, slashes in front first (a region comes first).
    const gaps = pieces.length - 1;
    for (let mask = (1 << gaps) - 1; mask > 0; mask--) {
      let name = pieces[0]!;
      for (let i = 0; i < gaps; i++)
        name += (mask & (1 << (gaps - 1 - i)) ? '/' : '-') + pieces[i + 1];
      if (zoneFor(name) !== null) {
        zone = name;
        break;
      }
    }
  }
  if (read.size >= 1000) read.clear();
  read.set(sent, zone);
  return zone;
}

/** The wall clock as Intl reads it: exact for any instant, but some microseconds a call. */
function readClock(format: Intl.DateTimeFormat, t: Date): LocalTime {
  let year = 0;
  let month = 0;
  let day = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of format.formatToParts(t)) {
    const value = Number(part.value);
    if (part.type === 'year') year = value;
    else if (part.type === 'month') month = value;
    else if (part.type === 'day') day = value;
    else if (part.type === 'hour') hour = value;
    else if (part.type === 'minute') minute = value;
    else if (part.type === 'second') second = value;
  }
  const ms = ((t.getTime() % 1000) + 1000) % 1000;
  return { year, month, day, seconds: hour * 3600 + minute * 60 + second + ms / 1000 };
}

const MINUTE_MS = 60_000;
// Minutes of offsets kept per zone: the current one, and the minutes when numbers were added.
const OFFSET_MINUTES = 4096;
// Instants read through the offsets; others (before 1970, after 9999) always through Intl.
const OFFSETS_UNTIL = Date.UTC(9999, 0, 1);

/** How far the wall clock is ahead of UTC at an instant on a whole second. */
function offsetAt(format: Intl.DateTimeFormat, ms: number): number {
  const wall = readClock(format, new Date(ms));
  return Date.UTC(wall.year, wall.month - 1, wall.day) + wall.seconds * 1000 - ms;
}

/**
 * The zone's offset throughout one minute of UTC time; NaN when it changes within that minute.
 * Offsets change at whole seconds, never twice in a minute, so one reading at each end settles it.
 */
function minuteOffset({ format, offsets }: Zone, minute: number): number {
  let offset = offsets.get(minute);
  if (offset === undefined) {
    const start = minute * MINUTE_MS;
    offset = offsetAt(format, start);
    if (offsetAt(format, start + MINUTE_MS - 1000) !== offset) offset = NaN;
    if (offsets.size >= OFFSET_MINUTES) offsets.delete(offsets.keys().next().value!);
    offsets.set(minute, offset);
  }
  return offset;
}

/**
 * The wall clock of `zone` at `t`. Reading it through Intl for every request would be most of a
 * request's time, so the zone's offset is read once a minute and the clock worked out from it.
 */
export function localTime(t: Date, zone: string): LocalTime {
  const known = zoneFor(zone) ?? zoneFor(SERVER_ZONE)!;
  const ms = t.getTime();
  // Invalid dates go to Intl too, which refuses them as before.
  if (!(ms >= 0 && ms < OFFSETS_UNTIL)) return readClock(known.format, t);
  const offset = minuteOffset(known, Math.floor(ms / MINUTE_MS));
  if (Number.isNaN(offset)) return readClock(known.format, t);
  const wall = new Date(ms + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    seconds:
      wall.getUTCHours() * 3600 +
      wall.getUTCMinutes() * 60 +
      wall.getUTCSeconds() +
      (ms % 1000) / 1000,
  };
}

/** The date `days` after `d` on the calendar, whatever the zone's clocks do. */
export function addDays(d: LocalDate, days: number): LocalDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
