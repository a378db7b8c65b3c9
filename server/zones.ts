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

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return null;
    }
    formats.set(zone, format);
  }
  return format;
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
  if (formatFor(sent) !== null) zone = sent;
  else if (pieces.length - 1 <= MAX_HYPHENS) {
    // Every choice of slash or hyphen at each gap, slashes in front first (a region comes first).
    const gaps = pieces.length - 1;
    for (let mask = (1 << gaps) - 1; mask > 0; mask--) {
      let name = pieces[0]!;
      for (let i = 0; i < gaps; i++)
        name += (mask & (1 << (gaps - 1 - i)) ? '/' : '-') + pieces[i + 1];
      if (formatFor(name) !== null) {
        zone = name;
        break;
      }
    }
  }
  if (read.size >= 1000) read.clear();
  read.set(sent, zone);
  return zone;
}

/** The wall clock of `zone` at `t`. */
export function localTime(t: Date, zone: string): LocalTime {
  const format = formatFor(zone) ?? formatFor(SERVER_ZONE)!;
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

/** The date `days` after `d` on the calendar, whatever the zone's clocks do. */
export function addDays(d: LocalDate, days: number): LocalDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
