import type { SupportedLanguage } from '../l10n/language';
import {
  USUAL_FIRST_DAY,
  calendarNames,
  clampDay,
  dateLocale,
  firstDayOfWeek,
  inRange,
  keyTarget,
  monthPages,
  monthWeeks,
} from './dayCalendar';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const range = (from: Date, to: Date) => ({ startDate: from, endDate: to });

describe('month pages', () => {
  test.each([
    ['one month', day(2026, 3, 1), day(2026, 3, 31), [{ year: 2026, month: 2 }]],
    [
      'two months',
      day(2024, 2, 6),
      day(2024, 3, 5),
      [
        { year: 2024, month: 1 },
        { year: 2024, month: 2 },
      ],
    ],
    [
      'across the new year',
      day(2026, 12, 2),
      day(2027, 1, 1),
      [
        { year: 2026, month: 11 },
        { year: 2027, month: 0 },
      ],
    ],
  ])('%s', (_, from, to, pages) => {
    expect(monthPages(range(from, to))).toEqual(pages);
  });
});

describe('the weeks of a month', () => {
  const dates = (weeks: (Date | null)[][]) => weeks.map((w) => w.map((d) => d?.getDate() ?? 0));

  test.each([
    // 1 March 2024 was a Friday.
    [0, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0], 6],
    [1, [0, 0, 0, 0, 1, 2, 3], [25, 26, 27, 28, 29, 30, 31], 5],
  ])('March 2024 from weekday %i', (firstDay, first, last, rows) => {
    const weeks = dates(monthWeeks({ year: 2024, month: 2 }, firstDay));
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    expect(weeks.flat().filter((d) => d > 0)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  test('February of a leap year that starts on the first weekday fills four rows exactly', () => {
    // 1 February 2021 was a Monday, and 2021 no leap year: 28 days, four full weeks.
    expect(dates(monthWeeks({ year: 2021, month: 1 }, 1))).toHaveLength(4);
    expect(
      dates(monthWeeks({ year: 2024, month: 1 }, 1))
        .flat()
        .filter(Boolean),
    ).toHaveLength(29);
  });
});

describe('the range', () => {
  const march = range(day(2024, 2, 6), day(2024, 3, 5));
  test.each([
    [day(2024, 2, 5), false, day(2024, 2, 6)],
    [day(2024, 2, 6), true, day(2024, 2, 6)],
    [new Date(2024, 2, 5, 23, 59), true, day(2024, 3, 5)],
    [day(2024, 3, 6), false, day(2024, 3, 5)],
  ])('%s: in range %s, nearest day %s', (date, inside, nearest) => {
    expect(inRange(date, march)).toBe(inside);
    expect(clampDay(date, march)).toEqual(nearest);
  });
});

describe('the keys', () => {
  // 31 March 2024 was a Sunday.
  test.each([
    ['ArrowLeft', 0, day(2024, 3, 30)],
    ['ArrowRight', 0, day(2024, 4, 1)],
    ['ArrowUp', 0, day(2024, 3, 24)],
    ['ArrowDown', 0, day(2024, 4, 7)],
    // February of a leap year is shorter: its last day.
    ['PageUp', 0, day(2024, 2, 29)],
    ['PageDown', 0, day(2024, 4, 30)],
    // Weeks from Sunday: it is the first day; weeks from Monday: the last.
    ['Home', 0, day(2024, 3, 31)],
    ['End', 0, day(2024, 4, 6)],
    ['Home', 1, day(2024, 3, 25)],
    ['End', 1, day(2024, 3, 31)],
    ['Tab', 1, undefined],
  ])('%s with weeks from weekday %i goes to %s', (key, firstDay, target) => {
    expect(keyTarget(key, day(2024, 3, 31), firstDay)).toEqual(target);
  });
});

describe('names in the app’s language', () => {
  test.each<[SupportedLanguage, string, string, string]>([
    ['en', 'March 2024', 'Sun', 'Tuesday, March 5, 2024'],
    ['es', 'Marzo de 2024', 'lun', 'martes, 5 de marzo de 2024'],
    ['it', 'Marzo 2024', 'lun', 'martedì 5 marzo 2024'],
    ['tr', 'Mart 2024', 'Pzt', '5 Mart 2024 Salı'],
  ])('%s: %s, weeks start on %s, %s', (language, month, first, date) => {
    const names = calendarNames(language);
    expect(names.month({ year: 2024, month: 2 })).toBe(month);
    expect(names.weekdays(firstDayOfWeek(language))[0]!.short).toBe(first);
    expect(names.weekdays(firstDayOfWeek(language))).toHaveLength(7);
    expect(names.date(day(2024, 3, 5))).toBe(date);
  });

  test('the table of first weekdays agrees with Intl where the engine has week data', () => {
    for (const language of Object.keys(USUAL_FIRST_DAY) as SupportedLanguage[]) {
      const locale = new Intl.Locale(language).maximize() as unknown as {
        weekInfo?: { firstDay: number };
        getWeekInfo?: () => { firstDay: number };
      };
      const info = locale.getWeekInfo?.() ?? locale.weekInfo;
      if (info)
        expect([language, info.firstDay % 7]).toEqual([language, USUAL_FIRST_DAY[language]]);
    }
  });

  test('an engine without Intl.Locale takes the table, and without the language, English', () => {
    const { Locale } = Intl;
    const supported = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      (Intl as { Locale?: unknown }).Locale = undefined;
      expect(firstDayOfWeek('tr')).toBe(1);
      expect(firstDayOfWeek('en')).toBe(0);
      expect(dateLocale('it')).toBe('en');
    } finally {
      (Intl as { Locale?: unknown }).Locale = Locale;
      supported.mockRestore();
    }
    expect(dateLocale('it')).toBe('it');
  });
});
