// What the day picker shows, worked out without React: the month pages of a range of days, the
// weeks of a page, and the names of months, weekdays and dates in the app's language.
import type { SupportedLanguage } from '../l10n/language';

export interface DayRange {
  startDate: Date;
  endDate: Date;
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function inRange(day: Date, range: DayRange): boolean {
  const d = startOfDay(day).getTime();
  return d >= startOfDay(range.startDate).getTime() && d <= startOfDay(range.endDate).getTime();
}

/** The day `count` days after `day` (before, when negative), at local midnight. */
export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** The nearest day of the range to `day`. */
export function clampDay(day: Date, range: DayRange): Date {
  if (day < startOfDay(range.startDate)) return startOfDay(range.startDate);
  if (day > startOfDay(range.endDate)) return startOfDay(range.endDate);
  return startOfDay(day);
}

/** The days that the arrow keys move by. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * Where a key moves the focus from `day` in a grid whose weeks start on `firstDay`: a day or a
 * week with the arrows, a month with Page Up and Page Down, the week's ends with Home and End.
 * Undefined for any other key. The caller keeps the result inside its range.
 */
export function keyTarget(key: string, day: Date, firstDay: number): Date | undefined {
  const step = KEY_STEPS[key];
  if (step !== undefined) return addDays(day, step);
  const intoWeek = (day.getDay() - firstDay + 7) % 7;
  // The same day of the month before or after, or that month's last day when it is shorter.
  const monthAway = (offset: number) => {
    const length = new Date(day.getFullYear(), day.getMonth() + offset + 1, 0).getDate();
    return new Date(day.getFullYear(), day.getMonth() + offset, Math.min(day.getDate(), length));
  };
  switch (key) {
    case 'PageUp':
      return monthAway(-1);
    case 'PageDown':
      return monthAway(1);
    case 'Home':
      return addDays(day, -intoWeek);
    case 'End':
      return addDays(day, 6 - intoWeek);
    default:
      return undefined;
  }
}

export interface MonthPage {
  year: number;
  /** 0 for January. */
  month: number;
}

/** The months that the range touches, in order: one or two for a range of at most 31 days. */
export function monthPages(range: DayRange): MonthPage[] {
  const pages: MonthPage[] = [];
  let year = range.startDate.getFullYear();
  let month = range.startDate.getMonth();
  const endKey = range.endDate.getFullYear() * 12 + range.endDate.getMonth();
  while (year * 12 + month <= endKey) {
    pages.push({ year, month });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return pages;
}

export function pageOf(day: Date, pages: readonly MonthPage[]): number {
  const index = pages.findIndex((p) => p.year === day.getFullYear() && p.month === day.getMonth());
  return Math.max(0, index);
}

/**
 * The weeks of a month as rows of seven, each a day of the month or null where the row reaches
 * into the month before or after. `firstDay` is the weekday a row starts on, 0 for Sunday.
 */
export function monthWeeks(page: MonthPage, firstDay: number): (Date | null)[][] {
  const lead = (new Date(page.year, page.month, 1).getDay() - firstDay + 7) % 7;
  const length = new Date(page.year, page.month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= length; d++) cells.push(new Date(page.year, page.month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * The weekday that weeks start on where each language is usually spoken (its likeliest region:
 * the United States, Spain, Italy, Türkiye), 0 for Sunday, for engines whose Intl cannot say.
 */
export const USUAL_FIRST_DAY: Readonly<Record<SupportedLanguage, number>> = {
  en: 0,
  es: 1,
  it: 1,
  tr: 1,
};

/** Intl.Locale as engines offer it: week data by a method (newer), a getter (older) or not. */
interface WeekLocale {
  maximize?: () => WeekLocale;
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The first weekday of the language's usual region, 0 for Sunday: Intl's, else the table's. */
export function firstDayOfWeek(language: SupportedLanguage): number {
  try {
    const locale = (new Intl.Locale(language) as unknown as WeekLocale).maximize?.();
    const info = locale?.getWeekInfo?.() ?? locale?.weekInfo;
    // Intl counts 1 for Monday to 7 for Sunday.
    if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
  } catch {
    // An engine without Intl.Locale falls to the table.
  }
  return USUAL_FIRST_DAY[language];
}

/** The language that Intl formats dates in: the app's, or English where Intl lacks it. */
export function dateLocale(language: SupportedLanguage): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 ? language : 'en';
  } catch {
    return 'en';
  }
}

export interface CalendarNames {
  /** "March 2024", its first letter a capital as a heading's. */
  month(page: MonthPage): string;
  /** The seven weekdays from `firstDay` on, short and in full. */
  weekdays(firstDay: number): { short: string; full: string }[];
  /** The full date, "Tuesday, March 5, 2024". */
  date(day: Date): string;
}

const namesCache = new Map<string, CalendarNames>();

/** Names in `language`, made once per language: formatters are costly to build. */
export function calendarNames(language: SupportedLanguage): CalendarNames {
  const locale = dateLocale(language);
  const cached = namesCache.get(locale);
  if (cached) return cached;
  const monthFormat = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const shortDay = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const fullDay = new Intl.DateTimeFormat(locale, { weekday: 'long' });
  const dateFormat = new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const capital = (text: string) => text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
  // 7 January 2024 was a Sunday: day n of that week is weekday n.
  const weekday = (n: number) => new Date(2024, 0, 7 + n);
  const names: CalendarNames = {
    month: (page) => capital(monthFormat.format(new Date(page.year, page.month, 1))),
    weekdays: (firstDay) =>
      Array.from({ length: 7 }, (_, i) => {
        const day = weekday((firstDay + i) % 7);
        return { short: shortDay.format(day), full: fullDay.format(day) };
      }),
    date: (day) => dateFormat.format(day),
  };
  namesCache.set(locale, names);
  return names;
}
