import type { OnlinePeriod } from './OnlinePeriod';

/** A stretch of the day in minutes since midnight, `from` <= `to`, both within 0..1440. */
export interface TimelineSpan {
  from: number;
  to: number;
}

export const MINUTES_PER_DAY = 24 * 60;

const CLOCK = /^([0-9]{1,2}):([0-9]{2})$/;

/**
 * Minutes since midnight of a clock text, H:MM or HH:MM (0-23 hours, 0-59 minutes). "24:00"
 * reads as the end of the day, and only where an end is meant: nothing can start at the close of
 * the day. Any other text gives undefined.
 */
export function minuteOfDay(text: string, asEnd = false): number | undefined {
  const match = CLOCK.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours === 24 && minutes === 0) return asEnd ? MINUTES_PER_DAY : undefined;
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

/**
 * The stretches of the day that the entries cover, in the entries' order. The server's texts are
 * shown as they come, so an entry whose start or end does not read as a clock time is simply not
 * drawn. An end before the start means the period ran past midnight: it is drawn to the end of
 * the day, since the bar shows this day only.
 */
export function timelineSpans(
  documents: readonly Pick<OnlinePeriod, 'start' | 'end'>[],
): TimelineSpan[] {
  const spans: TimelineSpan[] = [];
  for (const { start, end } of documents) {
    const from = minuteOfDay(start);
    const to = minuteOfDay(end, true);
    if (from === undefined || to === undefined) continue;
    spans.push({ from, to: to < from ? MINUTES_PER_DAY : to });
  }
  return spans;
}
