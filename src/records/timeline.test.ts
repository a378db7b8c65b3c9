import { parseActions } from './OnlinePeriod';
import { barRuns, onlineSpans, runsPath } from './timeline';

type Period = [start: string, end: string];
const doc = (start: string, end: string): Period => [start, end];
/** The list the screen holds for these periods, as the reader makes it from a reply. */
const list = (periods: Period[]) =>
  parseActions(periods.map(([start, end]) => `${start}-${end}-0,`).join('')).periods;
const span = (from: number, to: number) => ({ from, to });

describe('onlineSpans', () => {
  test.each<[string, Period[], { from: number; to: number }[]]>([
    ['a plain period', [doc('09:00', '09:10')], [span(540, 550)]],
    ['an hour without a leading zero', [doc('9:05', '9:30')], [span(545, 570)]],
    ['the whole day, up to 24:00', [doc('00:00', '24:00')], [span(0, 1440)]],
    [
      'a period past midnight, cut at the end of the day',
      [doc('23:50', '00:10')],
      [span(1430, 1440)],
    ],
    ['a period ending at 00:00', [doc('22:00', '00:00')], [span(1320, 1440)]],
    ['a period shorter than a minute marks its minute', [doc('10:00', '10:00')], [span(600, 601)]],
    ['the last minute of the day', [doc('23:59', '23:59')], [span(1439, 1440)]],
    [
      'overlapping periods, one span',
      [doc('09:00', '09:30'), doc('09:15', '10:00'), doc('09:20', '09:25')],
      [span(540, 600)],
    ],
    [
      'adjacent periods, one span',
      [doc('10:00', '10:30'), doc('09:00', '10:00')],
      [span(540, 630)],
    ],
    ['the same period twice', [doc('09:00', '09:10'), doc('09:00', '09:10')], [span(540, 550)]],
    [
      'a gap of one minute stays',
      [doc('09:00', '09:10'), doc('09:11', '09:20')],
      [span(540, 550), span(551, 560)],
    ],
    [
      'in the order of the day, whatever the order of the entries',
      [doc('18:00', '19:00'), doc('23:30', '01:00'), doc('06:00', '06:30')],
      [span(360, 390), span(1080, 1140), span(1410, 1440)],
    ],
    [
      'a midnight crossing over a later period',
      [doc('22:00', '02:00'), doc('23:00', '23:10')],
      [span(1320, 1440)],
    ],
    ['empty start and end ("--5")', [doc('', '')], []],
    ['empty end only', [doc('09:00', '')], []],
    ['24:00 as a start', [doc('24:00', '24:00')], []],
    ['an hour of 24 with minutes', [doc('09:00', '24:01')], []],
    ['an hour past 24', [doc('25:00', '26:00')], []],
    ['60 minutes', [doc('09:60', '10:00')], []],
    ['seconds', [doc('09:00:00', '09:10:00')], []],
    ['three hour digits', [doc('009:00', '09:10')], []],
    ['one minute digit', [doc('9:5', '9:10')], []],
    ['a word', [doc('start', 'end')], []],
    ['a sign', [doc('+9:00', '-9:10')], []],
    ['surrounding space', [doc(' 09:00', '09:10 ')], []],
    ['a number of seconds', [doc('540', '600')], []],
    [
      'only the readable entries',
      [doc('10:00', '10:01'), doc('x', '09:30'), doc('', ''), doc('08:00', '08:30')],
      [span(480, 510), span(600, 601)],
    ],
  ])('%s', (_, periods, spans) => {
    expect(onlineSpans(list(periods))).toEqual(spans);
  });

  test('a million periods give at most one span per two minutes', () => {
    const periods: Period[] = [];
    const clock = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    for (let i = 0; i < 1_000_000; i++) {
      // Every even minute, short periods in a scattered order.
      const minute = ((i * 7919) % 720) * 2;
      periods.push(doc(clock(minute), clock(minute)));
    }
    const read = list(periods);
    expect(read).toHaveLength(1_000_000);
    const spans = onlineSpans(read);
    expect(spans).toHaveLength(720);
    expect(spans[0]).toEqual(span(0, 1));
    expect(spans[719]).toEqual(span(1438, 1439));
  });
});

describe('barRuns', () => {
  // 288 columns: one per five minutes, so the numbers below are easy to check.
  test.each<[string, { from: number; to: number }[], [number, number][]]>([
    ['an hour', [span(540, 600)], [[108, 12]]],
    ['part columns are filled whole', [span(541, 599)], [[108, 12]]],
    ['a minute, widened to the narrowest mark', [span(720, 721)], [[144, 2]]],
    ['the last minute, kept inside the bar', [span(1439, 1440)], [[286, 2]]],
    ['the whole day', [span(0, 1440)], [[0, 288]]],
    ['spans within one column, one run', [span(600, 601), span(602, 603)], [[120, 2]]],
    ['marks that touch once widened, one run', [span(600, 601), span(610, 611)], [[120, 4]]],
    [
      'a free column between two marks stays',
      [span(600, 601), span(615, 616)],
      [
        [120, 2],
        [123, 2],
      ],
    ],
    [
      'a mark at the end, moved in, and a later span over it',
      [span(1435, 1436), span(1437, 1440)],
      [[286, 2]],
    ],
  ])('%s', (_, spans, runs) => {
    expect(barRuns(spans, 288, 2).map(({ x, width }) => [x, width])).toEqual(runs);
  });

  test('a bar narrower than the narrowest mark is filled, not overrun', () => {
    expect(barRuns([span(0, 1)], 1, 2)).toEqual([{ x: 0, width: 1 }]);
    expect(barRuns([span(0, 1)], 0, 2)).toEqual([]);
  });

  test('runs stay bounded by the width, whatever the spans', () => {
    const spans = Array.from({ length: 720 }, (_, i) => span(2 * i, 2 * i + 1));
    for (const width of [50, 288, 1000, 1440, 2880]) {
      const runs = barRuns(spans, width, 2);
      expect(runs.length).toBeLessThanOrEqual(Math.ceil(width / 3));
      runs.forEach(({ x, width: w }, i) => {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x + w).toBeLessThanOrEqual(width);
        if (i > 0) expect(x).toBeGreaterThan(runs[i - 1]!.x + runs[i - 1]!.width);
      });
    }
  });
});

test('runsPath draws each run as one closed rectangle from the bar’s left edge', () => {
  expect(
    runsPath(
      [
        { x: 0, width: 3 },
        { x: 10, width: 2 },
      ],
      12,
      2,
      20,
    ),
  ).toBe('M12 2h3v20h-3zM22 2h2v20h-2z');
  expect(runsPath([], 12, 2, 20)).toBe('');
});

describe('the clock texts of a period', () => {
  // A clock is H:MM or HH:MM; "24:00" reads as the end of the day, and only as an end: nothing
  // starts at the close of the day. A text that is no clock marks nothing.
  test.each<[string, string, { from: number; to: number }[]]>([
    ['0:00', '0:00', [span(0, 1)]],
    ['12:34', '12:34', [span(754, 755)]],
    ['23:59', '24:00', [span(1439, 1440)]],
    ['24:00', '24:00', []],
    ['١٢:٣٠', '13:00', []],
    ['12:00', '12:3', []],
    ['1234', '13:00', []],
    ['25:00', '26:00', []],
    ['12:60', '13:00', []],
  ])('%j to %j marks %j', (start, end, spans) => {
    expect(onlineSpans(list([doc(start, end)]))).toEqual(spans);
  });
});
