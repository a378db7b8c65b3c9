/** A stretch of the day in minutes since midnight, `from` < `to`, both within 0..1440. */
interface TimelineSpan {
  from: number;
  to: number;
}

/** A run of whole pixel columns of the bar, `x` counted from the bar's left edge. */
interface BarRun {
  x: number;
  width: number;
}

/** Where one period's start and end texts lie: [startFrom, startTo) and [endFrom, endTo) of `text`. */
export type ClockVisitor = (
  text: string,
  startFrom: number,
  startTo: number,
  endFrom: number,
  endTo: number,
) => void;

/** What the timeline reads of a list of periods: where each one's start and end texts lie. */
interface PeriodClocks {
  /** Calls `visit` for every entry, in the order of the text. */
  forEachClock(visit: ClockVisitor): void;
}

export const MINUTES_PER_DAY = 24 * 60;

const COLON = 0x3a;
const DIGIT_0 = 0x30;

function digit(text: string, index: number): number {
  const value = text.charCodeAt(index) - DIGIT_0;
  return value >= 0 && value <= 9 ? value : -1;
}

/**
 * Minutes since midnight of a clock text, H:MM or HH:MM (0-23 hours, 0-59 minutes), or -1.
 * "24:00" reads as the end of the day, and only where an end is meant. Read by character codes:
 * a long day holds a million of these texts, and a regular expression's match arrays would make
 * as many short-lived arrays.
 */
function clockMinutes(text: string, from: number, to: number, asEnd: boolean): number {
  const length = to - from;
  if (length !== 4 && length !== 5) return -1;
  const colon = to - 3;
  if (text.charCodeAt(colon) !== COLON) return -1;
  const h1 = digit(text, from);
  const h2 = length === 5 ? digit(text, from + 1) : 0;
  const m1 = digit(text, colon + 1);
  const m2 = digit(text, colon + 2);
  if (h1 < 0 || h2 < 0 || m1 < 0 || m2 < 0) return -1;
  const hours = length === 5 ? h1 * 10 + h2 : h1;
  const minutes = m1 * 10 + m2;
  if (hours === 24 && minutes === 0) return asEnd ? MINUTES_PER_DAY : -1;
  if (hours > 23 || minutes > 59) return -1;
  return hours * 60 + minutes;
}

/**
 * The minutes of the day that the entries cover, merged into ordered runs that neither overlap
 * nor touch: at most 720, however many entries there are. An entry marks every minute it was
 * online in, so one of under a minute still marks its minute. The server's texts are shown as
 * they come, so an entry whose start or end does not read as a clock time marks nothing. An end
 * before the start means the period ran past midnight: it runs to the end of the day, since the
 * bar shows this day only. One pass over the entries and one over the day's minutes.
 */
export function onlineSpans(periods: PeriodClocks): TimelineSpan[] {
  // How many entries begin and end at each minute; the running sum says who is online. The
  // clocks are read where they lie in the reply's text, so no string is made for them.
  const changes = new Int32Array(MINUTES_PER_DAY + 1);
  let marked = false;
  periods.forEachClock((text, startFrom, startTo, endFrom, endTo) => {
    const from = clockMinutes(text, startFrom, startTo, false);
    if (from < 0) return;
    let to = clockMinutes(text, endFrom, endTo, true);
    if (to < 0) return;
    if (to < from) to = MINUTES_PER_DAY;
    else if (to === from) to = from + 1;
    changes[from]!++;
    changes[to]!--;
    marked = true;
  });
  const spans: TimelineSpan[] = [];
  if (!marked) return spans;
  let online = 0;
  let from = -1;
  for (let minute = 0; minute <= MINUTES_PER_DAY; minute++) {
    const now = online + changes[minute]!;
    if (online === 0 && now > 0) from = minute;
    else if (online > 0 && now === 0) spans.push({ from, to: minute });
    online = now;
  }
  return spans;
}

/**
 * The spans on a bar `barWidth` pixels wide, as runs of whole pixel columns: every span is at
 * least `minWidth` wide so that a short one stays visible (kept inside the bar at its right end),
 * and runs that then overlap or touch become one. Each run and each gap after it take a column
 * at least, so the runs are bounded by the bar's width, not by the number of spans.
 */
export function barRuns(
  spans: readonly TimelineSpan[],
  barWidth: number,
  minWidth: number,
): BarRun[] {
  const runs: BarRun[] = [];
  if (barWidth <= 0) return runs;
  const scale = barWidth / MINUTES_PER_DAY;
  const narrowest = Math.min(minWidth, barWidth);
  let last: BarRun | undefined;
  for (const { from, to } of spans) {
    let left = Math.floor(from * scale);
    let right = Math.ceil(to * scale);
    if (right - left < narrowest) {
      right = left + narrowest;
      if (right > barWidth) {
        right = barWidth;
        left = barWidth - narrowest;
      }
    }
    if (last && left <= last.x + last.width) {
      last.width = Math.max(last.width, right - last.x);
    } else {
      last = { x: left, width: right - left };
      runs.push(last);
    }
  }
  return runs;
}

/** One SVG path of the runs as rectangles of `height` from `top`, the bar starting at `left`. */
export function runsPath(runs: readonly BarRun[], left: number, top: number, height: number) {
  let path = '';
  for (const { x, width } of runs) {
    path += `M${left + x} ${top}h${width}v${height}h${-width}z`;
  }
  return path;
}
