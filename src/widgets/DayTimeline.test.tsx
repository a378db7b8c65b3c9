import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { parseActions } from '../records/OnlinePeriod';
import { ShellProviders } from '../ui/ShellProviders';
import { DayTimeline } from './DayTimeline';

afterEach(() => {
  jest.mocked(useLocales).mockReset();
  jest
    .mocked(useLocales)
    .mockImplementation(() => [
      { languageTag: 'en-US', languageCode: 'en' } as ReturnType<typeof useLocales>[number],
    ]);
});

type Period = [start: string, end: string, duration?: string];
const doc = (start: string, end: string, duration = '0'): Period => [start, end, duration];
const list = (periods: Period[]) =>
  parseActions(periods.map(([start, end, duration]) => `${start}-${end}-${duration},`).join(''))
    .periods;

// 288 + 2 × 12 of padding: one pixel for every five minutes.
const WIDTH = 312;

function renderTimeline(periods: Period[], total = '00:00:00') {
  render(
    <ShellProviders>
      <DayTimeline periods={list(periods)} total={total} />
    </ShellProviders>,
  );
  fireEvent(screen.getByTestId('day-timeline'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 40 } },
  });
}

// The filled runs as [x, width], read back from the one path that draws them.
const spans = () => {
  const paths = screen.queryAllByTestId('timeline-online');
  expect(paths.length).toBeLessThanOrEqual(1);
  const d = String(paths[0]?.props.d ?? '');
  return Array.from(d.matchAll(/M(-?[\d.]+) 2h(-?[\d.]+)v20h-?[\d.]+z/g), (m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
};

describe('DayTimeline', () => {
  test('draws nothing before it knows its width', () => {
    render(<DayTimeline periods={list([doc('09:00', '10:00')])} total="00:00:00" />);
    expect(spans()).toEqual([]);
  });

  test.each<[string, Period[], number[][]]>([
    ['an hour from 09:00', [doc('09:00', '10:00')], [[12 + 108, 12]]],
    ['a period past midnight, up to the end of the bar', [doc('23:00', '01:00')], [[12 + 276, 12]]],
    ['a period of under a minute, still visible', [doc('12:00', '12:00')], [[12 + 144, 2]]],
    ['the last minute, kept inside the bar', [doc('23:59', '23:59')], [[12 + 288 - 2, 2]]],
    ['the whole day', [doc('0:00', '24:00')], [[12, 288]]],
    ['entries without clock times', [doc('', '', '5'), doc('noon', '13:00')], []],
    [
      'overlapping and adjacent periods, one run',
      [doc('10:00', '10:30'), doc('09:00', '10:00'), doc('09:30', '09:45')],
      [[12 + 108, 18]],
    ],
    [
      'periods within one column, one mark',
      [doc('12:00', '12:01'), doc('12:02', '12:03'), doc('12:03', '12:04')],
      [[12 + 144, 2]],
    ],
    [
      'periods apart, in the order of the day',
      [doc('18:00', '19:00'), doc('06:00', '06:30')],
      [
        [12 + 72, 6],
        [12 + 216, 12],
      ],
    ],
  ])('%s', (_, periods, expected) => {
    renderTimeline(periods);
    expect(spans()).toEqual(expected);
  });

  test('its summary counts every entry, drawn or not, with the total the screen shows', () => {
    renderTimeline([doc('09:00', '09:10'), doc('', ''), doc('10:00', '10:01')], '00:11:00');
    const bar = screen.getByRole('image');
    expect(bar.props.accessibilityLabel).toBe('Online periods: 3, total time: 00:11:00');
    expect(spans()).toEqual([
      [12 + 108, 2],
      [12 + 120, 2],
    ]);
  });

  test('a million periods draw one path, one run per quarter hour that has any', () => {
    const periods: Period[] = [];
    for (let i = 0; i < 1_000_000; i++) {
      const minute = (i * 15) % 1440;
      const start = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      periods.push(doc(start, start));
    }
    renderTimeline(periods);
    // Three columns per quarter hour: two filled (the narrowest mark), one left free.
    expect(spans()).toEqual(Array.from({ length: 96 }, (_, k) => [12 + 3 * k, 2]));
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'Online periods: 1000000, total time: 00:00:00',
    );
  });

  test('the summary follows the app language', () => {
    jest
      .mocked(useLocales)
      .mockImplementation(() => [{ languageTag: 'tr-TR', languageCode: 'tr' } as never]);
    renderTimeline([doc('09:00', '09:10')], '00:10:00');
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'Çevrimiçi dönemler: 1, toplam süre: 00:10:00',
    );
  });
});
