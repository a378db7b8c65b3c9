/*
 * Checks the simulated presence from the bottom up: generated periods against their limits on
 * random input, then the text format and the day lookup on fixed tables, then the class built on
 * them. The class tests share one instance and take their expected values from generatePeriods
 * with the same seed and number, so they hold for whatever periods the hash yields. No zone is
 * passed, so the server's own applies, and the instants are built in local time to match.
 */
import * as fc from 'fast-check';

import {
  formatActions,
  generatePeriods,
  MAX_PERIOD_MINUTES,
  MAX_PERIODS,
  MIN_PERIOD_MINUTES,
  MIN_PERIODS,
  Presence,
  resolveDay,
} from './presence';
import type { Period } from './presence';

/**
 * toISOString gives the UTC date, which can be a day off the local one. That does no harm here, as
 * generatePeriods treats the date as plain text to hash.
 */
const dates = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

describe('generatePeriods', () => {
  test('3 to 12 periods of 1 to 40 minutes, apart, in order, within the day', () => {
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: 1, max: 2 ** 40 }), dates, (seed, id, date) => {
        const periods = generatePeriods(seed, id, date);
        expect(periods.length).toBeGreaterThanOrEqual(MIN_PERIODS);
        expect(periods.length).toBeLessThanOrEqual(MAX_PERIODS);
        // Starting at -1 lets the first period begin at minute 0, which an offset of 0 produces.
        let previousEnd = -1;
        for (const { start, end } of periods) {
          expect(Number.isInteger(start) && Number.isInteger(end)).toBe(true);
          expect(end - start).toBeGreaterThanOrEqual(MIN_PERIOD_MINUTES);
          expect(end - start).toBeLessThanOrEqual(MAX_PERIOD_MINUTES);
          // At least a minute between neighbours, so two periods never read as one.
          expect(start).toBeGreaterThan(previousEnd);
          previousEnd = end;
        }
        expect(periods[0]!.start).toBeGreaterThanOrEqual(0);
        // The limit is reached at most exactly: 12 periods of 40 minutes are 480 busy minutes with
        // 11 gaps, which leaves a slack of 948, and 948 + 11 + 480 = 1439, or 23:59.
        expect(previousEnd).toBeLessThanOrEqual(23 * 60 + 59);
        expect(generatePeriods(seed, id, date)).toEqual(periods);
      }),
    );
  });

  test('seed, number and date each change the outcome', () => {
    const base = JSON.stringify(generatePeriods('s', 1, '2024-03-15'));
    // Periods are turned into JSON text because a Set compares arrays by identity, which would
    // count equal outcomes as different.
    const variants = (make: (i: number) => Period[]) =>
      new Set(Array.from({ length: 50 }, (_, i) => JSON.stringify(make(i))));
    expect(variants((i) => generatePeriods(`s${i}`, 1, '2024-03-15')).size).toBe(50);
    // Numbers start at 2 to keep clear of the base's number 1.
    expect(variants((i) => generatePeriods('s', i + 2, '2024-03-15')).size).toBe(50);
    // The days run from 10 to 29, two digits without padding. Fifty calls thus cover 20 dates, and
    // a size of exactly 20 also shows that a repeated date repeats its outcome.
    expect(variants((i) => generatePeriods('s', 1, `2024-04-${10 + (i % 20)}`)).size).toBe(20);
    expect(variants((i) => generatePeriods(`s${i}`, 1, '2024-03-15')).has(base)).toBe(false);
  });
});

test('formatActions writes HH:MM-HH:MM-SECONDS, for each period', () => {
  expect(formatActions([])).toBe('');
  expect(
    formatActions([
      { start: 0, end: 1 },
      { start: 9 * 60, end: 9 * 60 + 10 },
      { start: 23 * 60 + 19, end: 23 * 60 + 59 },
    ]),
  ).toBe('00:00-00:01-60,09:00-09:10-600,23:19-23:59-2400,');
});

describe('resolveDay', () => {
  // The rows cover a day already reached, months skipped for being too short (day 30 in March 2024
  // passes over a February of 29 days to January), the step back over New Year, and days outside 1
  // to 31.
  test.each([
    ['2024-03-15', 5, '2024-03-05'],
    ['2024-03-15', 15, '2024-03-15'],
    ['2024-03-15', 16, '2024-02-16'],
    ['2024-03-15', 29, '2024-02-29'],
    ['2024-03-15', 30, '2024-01-30'],
    ['2023-03-15', 29, '2023-01-29'],
    ['2023-03-01', 31, '2023-01-31'],
    ['2024-01-10', 20, '2023-12-20'],
    ['2024-01-10', 31, '2023-12-31'],
    ['2023-03-31', 31, '2023-03-31'],
    ['2024-05-01', 31, '2024-03-31'],
    ['2024-12-01', 31, '2024-10-31'],
    ['2025-01-01', 31, '2024-12-31'],
    ['2024-03-15', 0, null],
    ['2024-03-15', 32, null],
    ['2024-08-01', 31, '2024-07-31'],
    ['2024-08-01', 1, '2024-08-01'],
  ])('on %s, day %d is %s', (today, day, expected) => {
    const [year, month, date] = today.split('-').map(Number);
    const resolved = resolveDay({ year: year!, month: month!, day: date! }, day);
    const text = resolved
      ? `${resolved.year}-${String(resolved.month).padStart(2, '0')}-${String(resolved.day).padStart(2, '0')}`
      : null;
    expect(text).toBe(expected);
  });
});

describe('Presence', () => {
  const seed = 'presence-test';
  const id = 7;
  const presence = new Presence(seed);
  // Tracked since long before the days looked at.
  const longAgo = new Date(2023, 0, 1).getTime();
  const today = generatePeriods(seed, id, '2024-03-15');
  const yesterday = generatePeriods(seed, id, '2024-03-14');
  // Month index 2 is March. Minute 615, for example, becomes 10:15 on 15 March 2024.
  const at = (minutes: number, seconds = 0) =>
    new Date(2024, 2, 15, Math.floor(minutes / 60), minutes % 60, seconds);
  const clockText = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

  test('online inside a period, seen now', () => {
    const p = today[1]!;
    // Thirty seconds in is inside even the shortest period, which lasts a minute.
    expect(presence.state(id, longAgo, at(p.start, 30))).toEqual({
      online: 1,
      lastOnline: `2024-03-15 ${clockText(p.start)}`,
    });
  });

  test('offline between periods, last seen at the end of the one before', () => {
    const p = today[1]!;
    const next = today[2]!;
    expect(next.start - p.end).toBeGreaterThanOrEqual(1);
    // The end is exclusive: at exactly p.end the number is already offline, and the gap checked
    // above means the next period has not begun.
    expect(presence.state(id, longAgo, at(p.end))).toEqual({
      online: 0,
      lastOnline: `2024-03-15 ${clockText(p.end)}`,
    });
  });

  test('before the first period of the day, last seen yesterday', () => {
    const last = yesterday[yesterday.length - 1]!;
    // A premise that depends on the seed: a period starting at minute 0 would already count as
    // online at midnight. A changed seed or hash input may break it.
    expect(today[0]!.start).toBeGreaterThan(0);
    expect(presence.state(id, longAgo, at(0))).toEqual({
      online: 0,
      lastOnline: `2024-03-14 ${clockText(last.end)}`,
    });
  });

  test('a number added after the day\u2019s periods is last seen when it was added', () => {
    const last = today[today.length - 1]!;
    // The last end is 23:59 at the latest, so one second more, and the 30 after it, stay within
    // the same day.
    const added = at(last.end, 0).getTime() + 1000;
    const later = new Date(added + 30 * 1000);
    const expected = new Date(added);
    const text = `2024-03-15 ${String(expected.getHours()).padStart(2, '0')}:${String(expected.getMinutes()).padStart(2, '0')}`;
    // With today's periods filtered out and yesterday before the adding date, the search ends
    // without a hit and falls back to the time of adding.
    expect(presence.state(id, added, later)).toEqual({ online: 0, lastOnline: text });
    expect(presence.actions(id, added, 15, later)).toBe('');
  });

  test('periods that began before the number was added are not shown', () => {
    const added = at(today[1]!.start, 30).getTime();
    const evening = at(23 * 60 + 59, 59);
    // Period 1 began 30 seconds before the adding, so it is dropped whole though it may still be
    // running. At 23:59:59 nothing is cut, as no period ends after 23:59.
    expect(presence.actions(id, added, 15, evening)).toBe(formatActions(today.slice(2)));
    expect(presence.actions(id, added, 14, evening)).toBe('');
  });

  test('today: the running period is cut at the current minute, later ones left out', () => {
    const p = today[1]!;
    // The seconds are dropped, so the cut falls at p.start + 1. That holds for a one-minute period
    // too, and period 2 cannot begin before p.start + 2.
    const now = at(p.start + 1, 45);
    expect(presence.actions(id, longAgo, 15, now)).toBe(
      formatActions([today[0]!, { start: p.start, end: p.start + 1 }]),
    );
    expect(presence.actions(id, longAgo, 14, now)).toBe(formatActions(yesterday));
  });
});
