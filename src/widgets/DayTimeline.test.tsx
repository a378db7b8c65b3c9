import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { TextsProvider } from '../l10n/TextsProvider';
import { OnlinePeriod } from '../records/OnlinePeriod';
import { DayTimeline } from './DayTimeline';

afterEach(() => {
  jest.mocked(useLocales).mockReset();
  jest
    .mocked(useLocales)
    .mockImplementation(() => [
      { languageTag: 'en-US', languageCode: 'en' } as ReturnType<typeof useLocales>[number],
    ]);
});

const doc = (start: string, end: string, duration = '0') => new OnlinePeriod(start, end, duration);

// 288 + 2 × 12 of padding: one pixel for every five minutes.
const WIDTH = 312;

function renderTimeline(documents: OnlinePeriod[], total = '00:00:00') {
  render(
    <TextsProvider>
      <DayTimeline documents={documents} total={total} />
    </TextsProvider>,
  );
  fireEvent(screen.getByTestId('day-timeline'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 40 } },
  });
}

const spans = () =>
  screen
    .queryAllByTestId('timeline-span')
    .map(({ props }) => [Number(props.x), Number(props.width)]);

describe('DayTimeline', () => {
  test('draws nothing before it knows its width', () => {
    render(<DayTimeline documents={[doc('09:00', '10:00')]} total="00:00:00" />);
    expect(spans()).toEqual([]);
  });

  test.each<[string, OnlinePeriod[], number[][]]>([
    ['an hour from 09:00', [doc('09:00', '10:00')], [[12 + 108, 12]]],
    ['a period past midnight, up to the end of the bar', [doc('23:00', '01:00')], [[12 + 276, 12]]],
    ['a period of under a minute, still visible', [doc('12:00', '12:00')], [[12 + 144, 2]]],
    ['the last minute, kept inside the bar', [doc('23:59', '23:59')], [[12 + 288 - 2, 2]]],
    ['the whole day', [doc('0:00', '24:00')], [[12, 288]]],
    ['entries without clock times', [doc('', '', '5'), doc('noon', '13:00')], []],
  ])('%s', (_, documents, expected) => {
    renderTimeline(documents);
    expect(spans()).toEqual(expected);
  });

  test('its summary counts every entry, drawn or not, with the total the screen shows', () => {
    renderTimeline([doc('09:00', '09:10'), doc('--', ''), doc('10:00', '10:01')], '00:11:00');
    const bar = screen.getByRole('image');
    expect(bar.props.accessibilityLabel).toBe('Online periods: 3, total time: 00:11:00');
    expect(spans()).toHaveLength(2);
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
