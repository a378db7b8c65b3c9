import { act, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';

import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { numberRecord, numbersReply, type NumberFields } from '../testing/protocol';
import { renderScreen } from '../testing/render';
import { screenTestSetUp, user } from '../testing/screenTest';
import { NumberCard, useCardTexts } from './NumberCard';
import * as names from './shownName';

screenTestSetUp();

/** A record as a reply carries it: integers as JSON text, so 64-bit values stay exact. */
function record(over: Partial<NumberFields> = {}): TrackedNumber {
  const fields = { online: 1, lastOnline: '12.05.2024 21:14', number: '905321234567', ...over };
  return parseNumbers(numbersReply(numberRecord(fields)))[0]!;
}

/** The card on a screen of its own, inside the app's providers. */
function renderCard(card: ReactElement) {
  renderScreen({ screens: { MainScreen: () => card } });
  // The stack's first transition runs on timers: let it end inside act.
  return act(() => jest.advanceTimersByTimeAsync(100));
}

/** The card as the list makes it: the texts read once, by the list, and handed down. */
function Card(props: Omit<ComponentProps<typeof NumberCard>, 'texts'>) {
  return <NumberCard {...props} texts={useCardTexts()} />;
}

/** A name as the phones show it: one isolated run. */
const isolated = (name: string) => `\u2068${name}\u2069`;

/** The card's shown texts are out of a screen reader's reach: the tap area's name says them. */
const shownText = { includeHiddenElements: true } as const;

describe('what the card shows', () => {
  // The icon's shade and its contrast are measured in the browser flows; here, what it says.
  test.each([
    ['1', 'Online'],
    ['0', 'Offline'],
    ['2', 'Offline'],
    ['-1', 'Offline'],
  ])('online %s reads %s', async (online, text) => {
    await renderCard(<Card record={record({ online })} onTap={jest.fn()} onDelete={jest.fn()} />);
    expect(screen.getByText(text, shownText)).toBeOnTheScreen();
    expect(
      screen.queryByText(text === 'Online' ? 'Offline' : 'Online', shownText),
    ).not.toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: new RegExp(`^Alice, 9 0 5 3 2 1 2 3 4 5 6 7, ${text}, `),
      }),
    ).toBeOnTheScreen();
  });

  test('the number as plain digits, beyond the safe integer range too', async () => {
    await renderCard(
      <Card
        record={record({ number: '9007199254740993' })}
        onTap={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.getByText(isolated('Alice'), shownText)).toBeOnTheScreen();
    expect(screen.getByText('9007199254740993', shownText)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Alice, 9 0 0 7 1 9 9 2 5 4 7 4 0 9 9 3, Online, / }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['', 'Last Seen: ', 'en-US', 'en'],
    ['yesterday', 'Last Seen: yesterday', 'en-US', 'en'],
    // The phones get the time with no-break spaces and a word joiner after each hyphen, so the
    // date and the time are never split across lines.
    ['  12:00 ', 'Son Görülme: \u00A0\u00A012:00\u00A0', 'tr-TR', 'tr'],
    ['2026-12-21 02:56', 'Last Seen: 2026-\u206012-\u206021\u00A002:56', 'en-US', 'en'],
  ])('lastOnline %j shows %j under %s', async (lastOnline, shown, languageTag, languageCode) => {
    jest.mocked(useLocales).mockImplementation(() => [{ languageTag, languageCode } as never]);
    await renderCard(
      <Card record={record({ lastOnline })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText(shown, { ...shownText, normalizer: (t) => t })).toBeOnTheScreen();
  });

  test('long texts stay on their lines, so the card keeps its height', async () => {
    const long = 'A very long name that would never fit on one line of a phone screen';
    await renderCard(
      <Card record={record({ name: long })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText(isolated(long), shownText).props.numberOfLines).toBe(1);
  });
});

describe('a name with direction controls', () => {
  test.each(['\u202Eevil', '\u2069\u202Bx', '\u2067open'])(
    'stays one isolated run on the phones: %j',
    async (name) => {
      await renderCard(<Card record={record({ name })} onTap={jest.fn()} onDelete={jest.fn()} />);
      const shown = String(screen.getByText(/evil|x|open/, shownText).props.children);
      expect(shown.startsWith('\u2068')).toBe(true);
      expect(shown.endsWith('\u2069')).toBe(true);
      // Every isolate that opens inside closes before the run ends, and no PDI ends it early.
      let depth = 0;
      for (const char of shown) {
        if (/[\u2066-\u2068]/.test(char)) depth += 1;
        if (char === '\u2069') depth -= 1;
        if (depth < 0) throw new Error('closed early');
      }
      expect(depth).toBe(0);
    },
  );
});

describe('rendering', () => {
  test('a list that renders again with the same record, texts and handlers leaves the card be', async () => {
    const same = record({});
    const onTap = jest.fn();
    const onDelete = jest.fn();
    let bump: () => void = () => {};
    function List({ onBump }: { onBump: (bump: () => void) => void }) {
      const [, setCount] = useState(0);
      useEffect(() => onBump(() => setCount((n) => n + 1)), [onBump]);
      return <Card record={same} onTap={onTap} onDelete={onDelete} />;
    }
    // The card's render makes its shown name; the list's does not.
    const renders = jest.spyOn(names, 'shownName');
    await renderCard(<List onBump={(b) => (bump = b)} />);
    const before = renders.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    act(() => bump());
    act(() => bump());
    expect(renders.mock.calls.length).toBe(before);
    renders.mockRestore();
  });
});

describe('tapping the card', () => {
  test('a tap on the card runs the tap action; a tap on delete never does', async () => {
    const onTap = jest.fn();
    await renderCard(<Card record={record({})} onTap={onTap} onDelete={jest.fn()} />);
    await user().press(screen.getByRole('button', { name: 'Delete Alice' }));
    expect(onTap).not.toHaveBeenCalled();
    await user().press(
      screen.getByRole('button', {
        name: 'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Online, Last Seen: 12.05.2024 21:14',
      }),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ name: 'Alice' }));
  });

  test('a card without a name is labelled by its number, once', async () => {
    await renderCard(<Card record={record({ name: '' })} onTap={jest.fn()} onDelete={jest.fn()} />);
    expect(
      screen.getByRole('button', {
        name: '9 0 5 3 2 1 2 3 4 5 6 7, Online, Last Seen: 12.05.2024 21:14',
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Delete 9 0 5 3 2 1 2 3 4 5 6 7' }),
    ).toBeOnTheScreen();
  });
});

describe('what a screen reader hears', () => {
  // The shown texts "Online" and "Offline" stay English; what is read out follows the language.
  test.each([
    [
      'en-US',
      'en',
      '1',
      '2026-12-21 02:56',
      'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Online, Last Seen: 2026-12-21 02:56',
      'Delete Alice',
    ],
    ['en-US', 'en', '0', '', 'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Offline, Last Seen:', 'Delete Alice'],
    [
      'es-ES',
      'es',
      '0',
      'ayer',
      'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Desconectado, Ultima vez visto: ayer',
      'Eliminar Alice',
    ],
    [
      'it-IT',
      'it',
      '1',
      'ieri',
      'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Online, Ultima visualizzazione: ieri',
      'Elimina Alice',
    ],
    [
      'tr-TR',
      'tr',
      '1',
      'dün',
      'Alice, 9 0 5 3 2 1 2 3 4 5 6 7, Çevrimiçi, Son Görülme: dün',
      'Sil: Alice',
    ],
  ])(
    '%s, online %s, last seen %j: the card is %j, its delete button %j',
    async (languageTag, languageCode, online, lastOnline, cardName, deleteName) => {
      jest.mocked(useLocales).mockImplementation(() => [{ languageTag, languageCode } as never]);
      await renderCard(
        <Card record={record({ online, lastOnline })} onTap={jest.fn()} onDelete={jest.fn()} />,
      );
      expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: deleteName })).toBeOnTheScreen();
      // Read once: the two buttons are all that the card holds for a screen reader.
      const state = online === '1' ? 'Online' : 'Offline';
      expect(screen.getByText(state, shownText)).toBeOnTheScreen();
      expect(screen.queryByText(state)).not.toBeOnTheScreen();
      expect(screen.queryByText('905321234567')).not.toBeOnTheScreen();
    },
  );
});

describe('deleting', () => {
  test('the delete button hands its record to the list, which asks first', async () => {
    const onDelete = jest.fn();
    const onTap = jest.fn();
    await renderCard(<Card record={record({ id: '4242' })} onTap={onTap} onDelete={onDelete} />);
    await user().press(screen.getByRole('button', { name: 'Delete Alice' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(String((onDelete.mock.calls[0]![0] as TrackedNumber).id)).toBe('4242');
    expect(onTap).not.toHaveBeenCalled();
  });
});
