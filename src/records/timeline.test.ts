import { OnlinePeriod } from './OnlinePeriod';
import { minuteOfDay, timelineSpans } from './timeline';

const doc = (start: string, end: string) => new OnlinePeriod(start, end, '0');

describe('timelineSpans', () => {
  test.each<[string, OnlinePeriod[], { from: number; to: number }[]]>([
    ['a plain period', [doc('09:00', '09:10')], [{ from: 540, to: 550 }]],
    ['an hour without a leading zero', [doc('9:05', '9:30')], [{ from: 545, to: 570 }]],
    ['the whole day, up to 24:00', [doc('00:00', '24:00')], [{ from: 0, to: 1440 }]],
    [
      'a period past midnight, cut at the end of the day',
      [doc('23:50', '00:10')],
      [{ from: 1430, to: 1440 }],
    ],
    ['a period ending at 00:00', [doc('22:00', '00:00')], [{ from: 1320, to: 1440 }]],
    ['a period shorter than a minute', [doc('10:00', '10:00')], [{ from: 600, to: 600 }]],
    ['the last minute of the day', [doc('23:59', '23:59')], [{ from: 1439, to: 1439 }]],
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
    ['surrounding space', [doc(' 09:00', '09:10 ')], []],
    ['a number of seconds', [doc('540', '600')], []],
    [
      'only the readable entries, in the given order',
      [doc('10:00', '10:01'), doc('x', '09:30'), doc('', ''), doc('08:00', '08:30')],
      [
        { from: 600, to: 601 },
        { from: 480, to: 510 },
      ],
    ],
  ])('%s', (_, documents, spans) => {
    expect(timelineSpans(documents)).toEqual(spans);
  });
});

describe('minuteOfDay', () => {
  test.each<[string, boolean, number | undefined]>([
    ['0:00', false, 0],
    ['12:34', false, 754],
    ['24:00', true, 1440],
    ['24:00', false, undefined],
    ['١٢:٣٠', false, undefined],
    ['12:3', false, undefined],
  ])('%j as an end: %s gives %s', (text, asEnd, minutes) => {
    expect(minuteOfDay(text, asEnd)).toBe(minutes);
  });
});
