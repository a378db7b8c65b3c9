import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';
import { useState, type ReactElement } from 'react';

import * as texts from '../l10n/TextsProvider';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { numberRecord, numbersReply, type NumberFields } from '../testing/protocol';
import { renderScreen } from '../testing/render';
import { screenTestSetUp, user } from '../testing/screenTest';
import { NumberCard } from './NumberCard';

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
    await renderCard(
      <NumberCard record={record({ online })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText(text, shownText)).toBeOnTheScreen();
    expect(
      screen.queryByText(text === 'Online' ? 'Offline' : 'Online', shownText),
    ).not.toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: new RegExp(`^Alice, 905321234567, ${text}, `) }),
    ).toBeOnTheScreen();
  });

  test('the number as plain digits, beyond the safe integer range too', async () => {
    await renderCard(
      <NumberCard
        record={record({ number: '9007199254740993' })}
        onTap={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.getByText(isolated('Alice'), shownText)).toBeOnTheScreen();
    expect(screen.getByText('9007199254740993', shownText)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Alice, 9007199254740993, Online, / }),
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
      <NumberCard record={record({ lastOnline })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText(shown, { ...shownText, normalizer: (t) => t })).toBeOnTheScreen();
  });

  test('long texts stay on their lines, so the card keeps its height', async () => {
    const long = 'A very long name that would never fit on one line of a phone screen';
    await renderCard(
      <NumberCard record={record({ name: long })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText(isolated(long), shownText).props.numberOfLines).toBe(1);
  });
});

describe('a name with direction controls', () => {
  test.each(['\u202Eevil', '\u2069\u202Bx', '\u2067open'])(
    'stays one isolated run on the phones: %j',
    async (name) => {
      await renderCard(
        <NumberCard record={record({ name })} onTap={jest.fn()} onDelete={jest.fn()} />,
      );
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
  test('a list that renders again with the same record and handlers leaves the card be', async () => {
    const same = record({});
    const onTap = jest.fn();
    const onDelete = jest.fn();
    let bump: () => void = () => {};
    function List() {
      const [, setCount] = useState(0);
      bump = () => setCount((n) => n + 1);
      return <NumberCard record={same} onTap={onTap} onDelete={onDelete} />;
    }
    const reads = jest.spyOn(texts, 'useTexts');
    await renderCard(<List />);
    const before = reads.mock.calls.length;
    act(() => bump());
    act(() => bump());
    expect(reads.mock.calls.length).toBe(before);
    reads.mockRestore();
  });
});

describe('tapping the card', () => {
  test('a tap on the card runs the tap action; a tap on delete never does', async () => {
    const onTap = jest.fn();
    await renderCard(<NumberCard record={record({})} onTap={onTap} onDelete={jest.fn()} />);
    await user().press(screen.getByRole('button', { name: 'Delete Alice' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('Are you sure you want to remove this number?')).toBeOnTheScreen();
    // The dialog covers the card for screen readers as for fingers: it is closed first.
    await user().press(screen.getByRole('button', { name: 'No' }));
    await user().press(
      screen.getByRole('button', {
        name: 'Alice, 905321234567, Online, Last Seen: 12.05.2024 21:14',
      }),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ name: 'Alice' }));
  });

  test('a card without a name is labelled by its number, once', async () => {
    await renderCard(
      <NumberCard record={record({ name: '' })} onTap={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(
      screen.getByRole('button', { name: '905321234567, Online, Last Seen: 12.05.2024 21:14' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete 905321234567' })).toBeOnTheScreen();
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
      'Alice, 905321234567, Online, Last Seen: 2026-12-21 02:56',
      'Delete Alice',
    ],
    ['en-US', 'en', '0', '', 'Alice, 905321234567, Offline, Last Seen:', 'Delete Alice'],
    [
      'es-ES',
      'es',
      '0',
      'ayer',
      'Alice, 905321234567, Desconectado, Ultima vez visto: ayer',
      'Eliminar Alice',
    ],
    [
      'it-IT',
      'it',
      '1',
      'ieri',
      'Alice, 905321234567, Online, Ultima visualizzazione: ieri',
      'Elimina Alice',
    ],
    ['tr-TR', 'tr', '1', 'dün', 'Alice, 905321234567, Çevrimiçi, Son Görülme: dün', 'Sil: Alice'],
  ])(
    '%s, online %s, last seen %j: the card is %j, its delete button %j',
    async (languageTag, languageCode, online, lastOnline, cardName, deleteName) => {
      jest.mocked(useLocales).mockImplementation(() => [{ languageTag, languageCode } as never]);
      await renderCard(
        <NumberCard
          record={record({ online, lastOnline })}
          onTap={jest.fn()}
          onDelete={jest.fn()}
        />,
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
  async function openConfirmation(onDelete = jest.fn()) {
    await renderCard(
      <NumberCard record={record({ id: '4242' })} onTap={jest.fn()} onDelete={onDelete} />,
    );
    await user().press(screen.getByRole('button', { name: /^(Delete|Sil:) Alice$/ }));
    return onDelete;
  }

  test('the confirmation names its buttons in the language in force; the title stays English', async () => {
    jest
      .mocked(useLocales)
      .mockImplementation(() => [{ languageTag: 'tr-TR', languageCode: 'tr' } as never]);
    await openConfirmation();
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(
      screen.getByText('Bu numarayı kaldırmak istediğinizden emin misiniz?'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Tamam')).toBeOnTheScreen();
    expect(screen.getByText('Hayır')).toBeOnTheScreen();
  });

  test('"No" closes the confirmation and deletes nothing', async () => {
    const onDelete = await openConfirmation();
    await user().press(screen.getByText('No'));
    expect(screen.queryByText('Warning')).not.toBeOnTheScreen();
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('"Okay" closes the confirmation and asks for one delete, even when pressed twice', async () => {
    const onDelete = await openConfirmation();
    const okay = screen.getByText('Okay');
    // Both presses land before the dialog has gone: faster than a person taps, on purpose. One
    // act for both, as fireEvent alone would wrap each in an act of its own and render between.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      fireEvent.press(okay);
      fireEvent.press(okay);
    });
    expect(screen.queryByText('Warning')).not.toBeOnTheScreen();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(String((onDelete.mock.calls[0]![0] as TrackedNumber).id)).toBe('4242');
  });
});
