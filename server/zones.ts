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

// Intl reads a zone's name in any letter case and under several names (links such as
// "US/Eastern"), and every formatter it makes holds native memory that it gives back late, if at
// all: so formatters are made once per canonical zone, and a name is looked up in lower case
// before Intl is asked about it.

/** A zone's formatter, and the number that keys its offsets (see minuteOffset). */
interface Zone {
  format: Intl.DateTimeFormat;
  index: number;
}

/** Zones by canonical name (Intl's `resolvedOptions().timeZone`): one for each that is used. */
const zones = new Map<string, Zone>();
/** More than there are zones; reaching it drops every zone and offset, to be made again. */
const MAX_ZONES = 1024;
let nextIndex = 0;

/** Every name that Intl lists (its canonical ones), by its lower case. */
const listed = new Map<string, string>(
  Intl.supportedValuesOf('timeZone').map((name) => [name.toLowerCase(), name]),
);
/** Names Intl was asked about, in lower case: the canonical name, or null for no zone. */
const probed = new Map<string, string | null>();
const MAX_PROBED = 4096;

// The longest zone name is 32 characters; a name is ASCII letters, digits, "_", "+", "-" and "/".
const MAX_ZONE_NAME = 64;
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z][A-Za-z0-9_+-]*){0,2}$/;

function makeFormat(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

function addZone(canonical: string, format: Intl.DateTimeFormat): Zone {
  if (zones.size >= MAX_ZONES) {
    zones.clear();
    offsets.clear();
    nextIndex = 0;
  }
  const zone = { format, index: nextIndex++ };
  zones.set(canonical, zone);
  return zone;
}

/**
 * The canonical name of the zone that `name` names, in any letter case; null when it names none.
 * Intl is asked only about a name not met before, and its formatter is kept for that zone.
 */
export function canonicalZone(name: string): string | null {
  if (zones.has(name)) return name;
  if (name.length > MAX_ZONE_NAME || !ZONE_NAME.test(name)) return null;
  const key = name.toLowerCase();
  const known = listed.get(key) ?? probed.get(key);
  if (known !== undefined) return known;
  let canonical: string | null = null;
  try {
    const format = makeFormat(name);
    canonical = format.resolvedOptions().timeZone;
    if (!zones.has(canonical)) addZone(canonical, format);
  } catch {
    // Not a zone: remembered as such.
  }
  if (probed.size >= MAX_PROBED) probed.delete(probed.keys().next().value!);
  probed.set(key, canonical);
  return canonical;
}

/** The zone of a canonical name, its formatter made on first use. */
function zoneFor(canonical: string): Zone {
  return zones.get(canonical) ?? addZone(canonical, makeFormat(canonical));
}

// Sent texts already read, in lower case; a development database holds a handful.
const read = new Map<string, string | null>();
const MAX_READ = 4096;
const MAX_HYPHENS = 6;

/** The sent text itself, then each choice of slash or hyphen at its gaps, slashes in front first. */
function* readings(sent: string): Generator<string> {
  yield sent;
  const pieces = sent.split('-');
  const gaps = pieces.length - 1;
  if (gaps > MAX_HYPHENS) return;
  // A region comes first, so readings with slashes in front are tried first.
  for (let mask = (1 << gaps) - 1; mask > 0; mask--) {
    let name = pieces[0]!;
    for (let i = 0; i < gaps; i++) {
      name += (mask & (1 << (gaps - 1 - i)) ? '/' : '-') + pieces[i + 1];
    }
    yield name;
  }
}

/**
 * The canonical IANA name of the zone that a sign-in's zone segment names: the segment itself
 * when it is one, else the first reading with hyphens turned into slashes
 * ("America-Argentina-Buenos_Aires", "America-Port-au-Prince", "Etc-GMT-14"); null when no
 * reading is a zone.
 */
export function sentZone(sent: string): string | null {
  // The stored name of a zone in use: the common case, read without a copy.
  if (zones.has(sent)) return sent;
  if (sent.length > MAX_ZONE_NAME) return null;
  const key = sent.toLowerCase();
  let zone = read.get(key);
  if (zone !== undefined) return zone;
  zone = null;
  for (const name of readings(sent)) {
    zone = canonicalZone(name);
    if (zone !== null) break;
  }
  if (read.size >= MAX_READ) read.delete(read.keys().next().value!);
  read.set(key, zone);
  return zone;
}

/** The zone to read a user's days in: the one sent (or stored), else the server's own. */
export function zoneOf(sent: string): string {
  return sentZone(sent) ?? SERVER_ZONE;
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
// Minutes of offsets kept over all zones: the current one, and the minutes when numbers were
// added, the oldest dropped first.
const OFFSET_MINUTES = 32_768;
// Instants read through the offsets; others (before 1970, after 9999) always through Intl.
const OFFSETS_UNTIL = Date.UTC(9999, 0, 1);

/** Offsets from UTC by minute of UTC time and zone: the minute times MAX_ZONES, plus the index. */
const offsets = new Map<number, number>();

/** How far the wall clock is ahead of UTC at an instant on a whole second. */
function offsetAt(format: Intl.DateTimeFormat, ms: number): number {
  const wall = readClock(format, new Date(ms));
  return Date.UTC(wall.year, wall.month - 1, wall.day) + wall.seconds * 1000 - ms;
}

/**
 * The zone's offset throughout one minute of UTC time; NaN when it changes within that minute.
 * Offsets change at whole seconds, never twice in a minute, so one reading at each end settles it.
 */
function minuteOffset({ format, index }: Zone, minute: number): number {
  const key = minute * MAX_ZONES + index;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const start = minute * MINUTE_MS;
    offset = offsetAt(format, start);
    if (offsetAt(format, start + MINUTE_MS - 1000) !== offset) offset = NaN;
    if (offsets.size >= OFFSET_MINUTES) offsets.delete(offsets.keys().next().value!);
    offsets.set(key, offset);
  }
  return offset;
}

/**
 * The wall clock of `zone` at `t`. Reading it through Intl for every request would be most of a
 * request's time, so the zone's offset is read once a minute and the clock worked out from it.
 */
export function localTime(t: Date, zone: string): LocalTime {
  const known = zoneFor(canonicalZone(zone) ?? SERVER_ZONE);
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
