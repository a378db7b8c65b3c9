import { render, screen, within } from '@testing-library/react-native';

import { OnlinePeriod } from '../records/OnlinePeriod';
import { PeriodCard } from './PeriodCard';

function shown(period: OnlinePeriod) {
  render(<PeriodCard period={period} />);
  const card = screen.getByTestId('document-card');
  return {
    card,
    // Hidden from screen readers, which hear the card's name instead.
    texts: within(card).queryAllByText(/.*/, { includeHiddenElements: true }),
  };
}

describe('PeriodCard', () => {
  test.each<[string, OnlinePeriod, string[]]>([
    [
      'start, duration, end in that order',
      new OnlinePeriod('09:00', '09:10', '600'),
      ['09:00', '600', '09:10'],
    ],
    ['empty start and end ("--5")', new OnlinePeriod('', '', '5'), ['', '5', '']],
    ['a duration with colons, as received', new OnlinePeriod('a', 'b', '1:30'), ['a', '1:30', 'b']],
    [
      'texts kept with their spaces',
      new OnlinePeriod(' 9:00 ', 'x', '007'),
      [' 9:00 ', '007', 'x'],
    ],
  ])('%s', (_, period, texts) => {
    const { texts: nodes } = shown(period);
    expect(nodes.map((node) => node.props.children)).toEqual(texts);
  });

  test('a long text is cut on one line rather than growing the card', () => {
    const long = 'x'.repeat(500);
    const { card, texts } = shown(new OnlinePeriod(long, long, long));
    expect(texts.map((node) => node.props.numberOfLines)).toEqual([1, 1, 1]);
    expect(card.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 80 })]),
    );
  });

  test('a screen reader hears the card once, by its name in words', () => {
    const { card } = shown(new OnlinePeriod('05:07', '05:28', '1260'));
    expect(screen.getByRole('group', { name: 'from 05:07 to 05:28, 21 minutes' })).toBe(card);
    // None of its three texts is read beside the name.
    expect(within(card).queryAllByText(/.*/)).toEqual([]);
  });

  test('the card offers no action', () => {
    shown(new OnlinePeriod('09:00', '09:10', '600'));
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.getByTestId('document-card').props.onStartShouldSetResponder).toBeUndefined();
  });
});
