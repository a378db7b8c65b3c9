/*
 * Checks the words a screen reader gets for an activity entry in English, Spanish, Italian and
 * Turkish. Rows pass through the real l10n tables, so a reworded text there fails here as well as
 * a slip in the arithmetic.
 */
import { en } from '../l10n/en';
import { es } from '../l10n/es';
import { it as italian } from '../l10n/it';
import { tr } from '../l10n/tr';
import { OnlinePeriod } from '../records/OnlinePeriod';
import { spokenLength, spokenPeriod } from './spokenPeriod';

describe('spokenPeriod', () => {
  test.each([
    [en, 'from 05:07 to 05:28, 21 minutes'],
    [es, 'de 05:07 a 05:28, 21 minutos'],
    [italian, 'dalle 05:07 alle 05:28, 21 minuti'],
    [tr, '05:07 ile 05:28 arası, 21 dakika'],
  ])('%#: an entry of 1260 seconds reads %j', (table, spoken) => {
    expect(spokenPeriod(table, new OnlinePeriod('05:07', '05:28', '1260'))).toBe(spoken);
  });

  // Number() drops the leading zeros, and a zero length still says its seconds because no other
  // part was added.
  test.each([
    [
      'a duration with colons counts as the total does (1:30 is 130 s)',
      '1:30',
      '2 minutes 10 seconds',
    ],
    ['leading zeros', '007', '7 seconds'],
    ['no length at all', '0', '0 seconds'],
  ])('%s', (_, duration, length) => {
    // The times lie ten minutes apart and no row expects that, so a length worked out from them
    // would fail.
    expect(spokenPeriod(en, new OnlinePeriod('09:00', '09:10', duration))).toBe(
      `from 09:00 to 09:10, ${length}`,
    );
  });

  // The ' ' row holds because both times are trimmed before the empty check.
  test.each([
    ['', '', '5'],
    ['09:00', '', '60'],
    ['', ' ', '60'],
  ])('without a start or an end (%j, %j) it says the length alone', (start, end, duration) => {
    // The anchors reject leftover "from" or "to" text and allow one unit only, so 61 would not fit
    // here.
    expect(spokenPeriod(en, new OnlinePeriod(start, end, duration))).toMatch(
      /^\d+ (second|minute)s?$/,
    );
  });
});

// For 7205, floor(7205 / 60) is 120 and 120 % 60 is 0, so the minutes drop out between 2 hours and
// 5 seconds.
describe('spokenLength', () => {
  // One and other counts in each unit, parts of 0 left out, hours past a day not wrapped.
  test.each<[number, string, string, string, string]>([
    [1, '1 second', '1 segundo', '1 secondo', '1 saniye'],
    [59, '59 seconds', '59 segundos', '59 secondi', '59 saniye'],
    [60, '1 minute', '1 minuto', '1 minuto', '1 dakika'],
    [61, '1 minute 1 second', '1 minuto 1 segundo', '1 minuto 1 secondo', '1 dakika 1 saniye'],
    [120, '2 minutes', '2 minutos', '2 minuti', '2 dakika'],
    [3600, '1 hour', '1 hora', '1 ora', '1 saat'],
    [3660, '1 hour 1 minute', '1 hora 1 minuto', '1 ora 1 minuto', '1 saat 1 dakika'],
    [7205, '2 hours 5 seconds', '2 horas 5 segundos', '2 ore 5 secondi', '2 saat 5 saniye'],
    [
      90061,
      '25 hours 1 minute 1 second',
      '25 horas 1 minuto 1 segundo',
      '25 ore 1 minuto 1 secondo',
      '25 saat 1 dakika 1 saniye',
    ],
  ])('%d s', (seconds, inEnglish, inSpanish, inItalian, inTurkish) => {
    expect([en, es, italian, tr].map((table) => spokenLength(table, seconds))).toEqual([
      inEnglish,
      inSpanish,
      inItalian,
      inTurkish,
    ]);
  });
});
