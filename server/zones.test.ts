// Reading the zone that the app sends at sign-in ("/" turned into "-") and the wall clock there.
import { canonicalZone, localTime, SERVER_ZONE, sentZone, zoneOf } from './zones';

// Intl's canonical name of a zone, as the tests' expectations name it.
const canonical = (name: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;

test.each([
  ['Europe-Istanbul', 'Europe/Istanbul'],
  ['America-Argentina-Buenos_Aires', canonical('America/Argentina/Buenos_Aires')],
  ['america-argentina-BUENOS_AIRES', canonical('America/Argentina/Buenos_Aires')],
  ['US-Eastern', 'America/New_York'],
  ['europe/kyiv', canonical('Europe/Kyiv')],
  ['America-Port-au-Prince', 'America/Port-au-Prince'],
  ['America-North_Dakota-New_Salem', 'America/North_Dakota/New_Salem'],
  ['Etc-GMT-14', 'Etc/GMT-14'],
  ['Etc-GMT+11', 'Etc/GMT+11'],
  ['UTC', 'UTC'],
  ['Europe/Berlin', 'Europe/Berlin'],
  // Not a zone in any reading: the server's own.
  ['Nowhere-Atlantis', SERVER_ZONE],
  ['a-b-c-d-e-f-g-h-i-j', SERVER_ZONE],
  ['Europe-Istanbul-', SERVER_ZONE],
  ['Europe/../Istanbul', SERVER_ZONE],
  [`Europe-${'x'.repeat(80)}`, SERVER_ZONE],
])('%s is read as %s', (sent, zone) => {
  expect(zoneOf(sent)).toBe(zone);
});

test('a text that names no zone has no canonical name; the server then reads its own', () => {
  expect(sentZone('Nowhere-Atlantis')).toBeNull();
  expect(canonicalZone('Nowhere/Atlantis')).toBeNull();
  expect(canonicalZone('EUROPE/ISTANBUL')).toBe('Europe/Istanbul');
});

describe('every spelling of a zone is one zone', () => {
  /** The i-th of the 2^n spellings of `name` in upper and lower case, n its letters. */
  const spelling = (name: string, i: number) => {
    let k = 0;
    return name.replace(/[a-z]/gi, (c) => ((i >> k++) & 1 ? c.toUpperCase() : c.toLowerCase()));
  };
  const t = new Date(Date.UTC(2026, 11, 21, 10, 30));

  test.each([
    ['America-Argentina-Buenos_Aires', 'a listed zone read from hyphens'],
    ['US-Eastern', 'a link'],
  ])('10,000 spellings of %s (%s): one formatter at most, one canonical name', (name) => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      const seen = new Set<string>();
      for (let i = 0; i < 10_000; i++) {
        const zone = zoneOf(spelling(name, i));
        seen.add(zone);
        localTime(t, zone);
      }
      expect([...seen]).toEqual([zoneOf(name)]);
      expect(made.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      made.mockRestore();
    }
  });

  test('10,000 texts that name no zone ask Intl a bounded number of times each', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 10_000; i++) zoneOf(`Nowhere-Place${i}-a-b-c-d-e`);
      // The text and its readings with at most two slashes (a zone has at most three parts).
      expect(made.mock.calls.length).toBeLessThanOrEqual(10_000 * 22);
      expect(made.mock.calls.length).toBeGreaterThan(0);
    } finally {
      made.mockRestore();
    }
  });
});

test.each([
  // 21 December 2026, 10:30 UTC.
  ['Pacific/Pago_Pago', { year: 2026, month: 12, day: 20, seconds: 23 * 3600 + 30 * 60 }],
  ['Pacific/Kiritimati', { year: 2026, month: 12, day: 22, seconds: 30 * 60 }],
  ['Asia/Kathmandu', { year: 2026, month: 12, day: 21, seconds: 16 * 3600 + 15 * 60 }],
])('the wall clock of %s', (zone, expected) => {
  expect(localTime(new Date(Date.UTC(2026, 11, 21, 10, 30)), zone)).toEqual(expected);
});

/** A wall clock as "YYYY-MM-DD HH:MM:SS.mmm". */
const shown = ({ year, month, day, seconds }: ReturnType<typeof localTime>) => {
  const ms = Math.round(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = new Date(Date.UTC(2000, 0, 1) + ms).toISOString().slice(11, 23);
  return `${year}-${two(month)}-${two(day)} ${clock}`;
};

// In this order: the first reading of a minute must not decide the clock for the rest of it.
test.each([
  // Liberia left -0:44:30 in the middle of a UTC minute.
  ['Africa/Monrovia', '1971-06-01T12:00:00.000Z', '1971-06-01 11:15:30.000'],
  ['Africa/Monrovia', '1972-01-07T00:44:10.000Z', '1972-01-06 23:59:40.000'],
  ['Africa/Monrovia', '1972-01-07T00:44:50.250Z', '1972-01-07 00:44:50.250'],
  ['Africa/Monrovia', '1972-01-07T00:44:29.999Z', '1972-01-06 23:59:59.999'],
  ['Africa/Monrovia', '1972-01-07T00:44:30.000Z', '1972-01-07 00:44:30.000'],
  ['Europe/Berlin', '2026-03-29T00:59:59.999Z', '2026-03-29 01:59:59.999'],
  ['Europe/Berlin', '2026-03-29T01:00:00.000Z', '2026-03-29 03:00:00.000'],
  ['Europe/Berlin', '2026-10-25T00:59:59.000Z', '2026-10-25 02:59:59.000'],
  ['Europe/Berlin', '2026-10-25T01:00:00.000Z', '2026-10-25 02:00:00.000'],
  // Lord Howe Island moves its clocks by half an hour.
  ['Australia/Lord_Howe', '2026-04-04T14:59:59.000Z', '2026-04-05 01:59:59.000'],
  ['Australia/Lord_Howe', '2026-04-04T15:00:00.000Z', '2026-04-05 01:30:00.000'],
  // Samoa skipped 30 December 2011.
  ['Pacific/Apia', '2011-12-30T09:59:59.000Z', '2011-12-29 23:59:59.000'],
  ['Pacific/Apia', '2011-12-30T10:00:00.000Z', '2011-12-31 00:00:00.000'],
  ['America/New_York', '1969-12-31T23:59:59.250Z', '1969-12-31 18:59:59.250'],
  ['America/New_York', '1970-01-01T00:00:00.500Z', '1969-12-31 19:00:00.500'],
])('the wall clock of %s at %s', (zone, instant, expected) => {
  expect(shown(localTime(new Date(instant), zone))).toBe(expected);
});

test('the wall clock of every zone agrees with Intl', () => {
  const instants = ['2026-01-15T06:07:08.090Z', '2026-07-15T23:59:59.999Z'].map((t) => new Date(t));
  for (const zone of Intl.supportedValuesOf('timeZone')) {
    const intl = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      dateStyle: 'short',
      timeStyle: 'medium',
    });
    for (const t of instants) {
      const fraction = t.toISOString().slice(19, 23);
      expect(`${zone} ${shown(localTime(t, zone))}`).toBe(`${zone} ${intl.format(t)}${fraction}`);
    }
  }
});

test('an instant that Date cannot hold is refused as before', () => {
  expect(() => localTime(new Date(9e15), 'Europe/Istanbul')).toThrow(RangeError);
});
