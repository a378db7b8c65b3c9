import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';
import { useState } from 'react';
import { AppState, Button, FlatList, Text, type AppStateStatus } from 'react-native';

import { prefetchNumbers } from '../api/numbersPrefetch';
import type { RouteParams } from '../navigation/screenContext';
import { NumbersScope, STALE_AFTER_MS } from '../state/numbers';
import { channel } from '../testing/fakeChannel';
import { numberRecord, numbersReply } from '../testing/protocol';
import { renderScreen } from '../testing/render';
import { reply, screenTestSetUp, settle, user } from '../testing/screenTest';
import { NumberPage, type NumberPageProps } from './NumberPage';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);

const output = screenTestSetUp({ userId: 42n });

const json = (id: number | string, name: string, online = 0) => numberRecord({ id, name, online });
const list = numbersReply;

function FakeDocumentPage() {
  const { params } = useRoute<RouteProp<RouteParams, 'DocumentPage'>>();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`activity of ${params.numberId} ${params.numberName}`}</Text>
      <Button title="go back" onPress={() => navigation.goBack()} />
    </>
  );
}

/** The page as the main screen's first page, with a stand-in for the activity screen. */
const renderPage = () =>
  renderScreen({ screens: { MainScreen: NumberPage, DocumentPage: FakeDocumentPage } });

/** The names on the cards, top to bottom: each card's accessible name up to its state. */
const cardNames = () =>
  screen
    .queryAllByTestId(/^number-card-/)
    .map((card) => within(card).getAllByRole('button')[0]!.props.accessibilityLabel as string)
    .map((label) => label.replace(/(, [\d ]+)?, (Online|Offline), Last Seen: .*$/, ''));

const loaderShown = () => screen.queryByTestId('loader-dialog') !== null;

async function loadWith(status: number | 'network', body = '') {
  renderPage();
  await settle();
  await reply(0, status, body);
}

describe('loading the list', () => {
  test('starts after set-up, behind the loader, with the user ID', async () => {
    renderPage();
    expect(channel.paths()).toEqual([]);
    expect(screen.getByText('Pelora')).toBeOnTheScreen();
    expect(screen.getByText('Numbers')).toBeOnTheScreen();
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42']);
    expect(loaderShown()).toBe(true);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });

  test.each([
    ['no objects', list(), []],
    ['two objects, in their order', list(json(2, 'Bob'), json(1, 'Ann')), ['Bob', 'Ann']],
    [
      'three objects, extra keys ignored',
      list(json(1, 'Ann'), json(2, 'Bob').replace('{', '{"extra":[null],'), json(3, 'Cem')),
      ['Ann', 'Bob', 'Cem'],
    ],
  ])('a reply of %s closes the loader and shows one card each', async (_, body, names) => {
    await loadWith(200, body);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Numbers')).toBeOnTheScreen();
    expect(cardNames()).toEqual(names);
    expect(screen.queryByTestId('retry-notice')).not.toBeOnTheScreen();
  });

  test.each([
    ['not JSON', 'Internal error'],
    ['JSON that is not an array', '{"id":1}'],
    ['an element that is not an object', list(json(1, 'Ann'), '5')],
    ['an element without "disabled"', list(json(1, 'Ann').replace('"disabled":0,', ''))],
    ['"disabled": null', list(json(1, 'Ann').replace('"disabled":0', '"disabled":null'))],
    ['a number sent as a string', list(json(1, 'Ann').replace('"number":1555', '"number":"1555"'))],
    ['"online": 1.0', list(json(1, 'Ann').replace('"online":0', '"online":1.0'))],
  ])('a later reply with %s keeps the earlier list whole', async (_, bad) => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(1, 200, bad);
    expect(cardNames()).toEqual(['Ann', 'Bob']);
    expect(output.lines().some((line) => line.startsWith('ERROR -> '))).toBe(true);
    expect(screen.getByText('Could not load the data.')).toBeOnTheScreen();
  });

  test('ten thousand numbers render only the cards in view', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => json(i + 1, `n${i + 1}`));
    await loadWith(200, list(...many));
    const shown = cardNames();
    expect(shown[0]).toBe('n1');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(50);
  });
});

describe('the list that the sign-in asked for', () => {
  // The sign-in sends it before the screens have loaded; the page takes it on set-up.
  test('on its way: the page shows the loader over it and sends no request of its own', async () => {
    prefetchNumbers(42n);
    renderPage();
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42']);
    expect(loaderShown()).toBe(true);
    await reply(0, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Ann', 'Bob']);
    expect(channel.paths()).toEqual(['getnumbers/42']);
  });

  test('answered already: the page shows it, with no second request', async () => {
    prefetchNumbers(42n);
    await reply(0, 200, list(json(3, 'Cem')));
    renderPage();
    await settle();
    expect(cardNames()).toEqual(['Cem']);
    expect(loaderShown()).toBe(false);
    expect(channel.paths()).toEqual(['getnumbers/42']);
  });

  test('failed: the notice, whose Retry sends the request anew', async () => {
    prefetchNumbers(42n);
    await reply(0, 500);
    renderPage();
    await settle();
    // The notice says its message a frame after it shows.
    await settle();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Could not load the data.')).toBeOnTheScreen();
    await user().press(screen.getByText('Retry'));
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
    await reply(1, 200, list(json(1, 'Ann')));
    expect(cardNames()).toEqual(['Ann']);
  });

  test('taken once: a pull to refresh and a page set up again send their own', async () => {
    prefetchNumbers(42n);
    renderPage();
    await settle();
    await reply(0, 200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
  });

  test.each<[string, () => void]>([
    ['of another user', () => prefetchNumbers(7n)],
    [
      'sent too long ago',
      () => {
        prefetchNumbers(42n);
        jest.advanceTimersByTime(STALE_AFTER_MS + 1);
      },
    ],
  ])('%s: given up, and the page sends its own', async (_, prefetch) => {
    prefetch();
    renderPage();
    await settle();
    expect(channel.aborted()).toEqual([channel.paths()[0]]);
    expect(channel.paths()[1]).toBe('getnumbers/42');
    await reply(1, 200, list(json(1, 'Ann')));
    expect(cardNames()).toEqual(['Ann']);
  });
});

describe('a load without a usable reply', () => {
  test.each<[string, number | 'network']>([
    ['no reply', 'network'],
    ['status 500', 500],
  ])('%s: the loader closes and a notice offers Retry, which loads again', async (_, failure) => {
    await loadWith(failure);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Could not load the data.')).toBeOnTheScreen();
    // The notice is no dialog: the page under it is still there.
    expect(screen.getByText('Numbers')).toBeOnTheScreen();

    await user().press(screen.getByText('Retry'));
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
    expect(loaderShown()).toBe(true);
    await reply(1, 200, list(json(5, 'Eda')));
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Eda']);
  });

  test('a failed reload keeps the list it had', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(1, 503);
    expect(cardNames()).toEqual(['Ann']);
    expect(screen.getByText('Could not load the data.')).toBeOnTheScreen();
  });
});

describe('pull to refresh', () => {
  test('reloads under the list indicator, without the loader', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
    expect(loaderShown()).toBe(false);
    expect(screen.getByTestId('numbers-list').props.refreshing).toBe(true);
    await reply(1, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(screen.getByTestId('numbers-list').props.refreshing).toBe(false);
    expect(cardNames()).toEqual(['Ann', 'Bob']);
  });

  test.each<[string, number | 'network']>([
    ['brings the list', 200],
    ['fails', 500],
    ['is lost', 'network'],
  ])('a new reload retires the one before it, whether the new one %s', async (_, answer) => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    // Retired when the newer one is sent, not when the newer one succeeds.
    expect(channel.aborted()).toEqual(['getnumbers/42']);
    expect(channel.open()).toBe(1);
    await reply(2, answer, list(json(3, 'New')));
    expect(cardNames()).toEqual(answer === 200 ? ['New'] : ['Ann']);
    expect(output.lines().filter((line) => line.startsWith('ERROR -> '))).toHaveLength(
      answer === 'network' ? 1 : 0,
    );
    expect(screen.queryAllByTestId('retry-notice')).toHaveLength(answer === 200 ? 0 : 1);
  });
});

describe('reloads without the loader, the list staying meanwhile', () => {
  test('when the page becomes the top screen again', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    await user().press(screen.getByRole('button', { name: /^Ann, / }));
    await settle(1500);
    expect(channel.paths()).toEqual(['getnumbers/42']);
    await user().press(screen.getByText('go back'));
    await settle(1500);
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Ann']);
    await reply(1, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(cardNames()).toEqual(['Ann', 'Bob']);
  });

  test('when an add the user left answers while the page is the top screen', async () => {
    function Host() {
      const navigation = useNavigation<NavigationProp<RouteParams>>();
      return (
        <NumbersScope>
          <Button title="add" onPress={() => navigation.navigate('AddNumber')} />
          <NumberPage />
        </NumbersScope>
      );
    }
    renderScreen({ screens: { MainScreen: Host } });
    await settle();
    await reply(0, 200, list(json(1, 'Ann')));
    await user().press(screen.getByText('add'));
    await settle(1500);
    await user().type(screen.getByLabelText('Name'), 'Bob');
    await user().press(screen.getByText('Start Tracking'));
    await user().press(screen.getByLabelText('Back'));
    await settle(1500);
    // Back on top: one reload at once, which the slow add has not reached yet.
    await reply(2, 200, list(json(1, 'Ann')));
    expect(channel.paths()).toEqual(['getnumbers/42', 'addnumber/42/Bob/1', 'getnumbers/42']);
    await reply(1, 200);
    expect(channel.paths()).toHaveLength(4);
    await reply(3, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(cardNames()).toEqual(['Ann', 'Bob']);
  });

  test.each<[string, number, number]>([
    ['back after two minutes in the background', 120_000, 2],
    ['back after half a minute', 30_000, 1],
  ])('%s', async (_, awayMs, loads) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The one page of the test listens once; the jest set-up's own mock stays for the rest.
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    });
    await loadWith(200, list(json(1, 'Ann')));
    // The platform's event reaches the page outside React, as act() wraps it.
    const tell = (state: AppStateStatus) =>
      act(() => listeners.forEach((listener) => listener(state)));
    tell('background');
    await settle(awayMs);
    tell('active');
    await settle();
    expect(channel.paths()).toHaveLength(loads);
    expect(loaderShown()).toBe(false);
  });
});

describe('tapping a card', () => {
  test('opens the activity screen of the record at that position', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob'), json('9007199254740993', 'Cem Ö/ç')));
    await user().press(screen.getByRole('button', { name: /^Cem Ö\/ç, / }));
    await settle();
    expect(screen.getByText('activity of 9007199254740993 Cem Ö/ç')).toBeOnTheScreen();
  });
});

describe('deleting from a card', () => {
  async function openConfirmation() {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    await user().press(screen.getByRole('button', { name: /^(Delete|Sil:) Bob$/ }));
  }

  test('asks first, naming its buttons in the language in force; the title stays English', async () => {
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
    expect(channel.paths()).toEqual(['getnumbers/42']);
  });

  test('"No" closes the confirmation and deletes nothing', async () => {
    await openConfirmation();
    await user().press(screen.getByText('No'));
    expect(screen.queryByText('Warning')).not.toBeOnTheScreen();
    expect(channel.paths()).toEqual(['getnumbers/42']);
    expect(cardNames()).toEqual(['Ann', 'Bob']);
  });

  test('"Okay" closes the confirmation and sends one delete, even when pressed twice', async () => {
    await openConfirmation();
    const okay = screen.getByText('Okay');
    // Both presses land before the dialog has gone: faster than a person taps, on purpose. One
    // act for both, as fireEvent alone would wrap each in an act of its own and render between.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      fireEvent.press(okay);
      fireEvent.press(okay);
    });
    expect(screen.queryByText('Warning')).not.toBeOnTheScreen();
    expect(channel.paths()).toEqual(['getnumbers/42', 'deletenumber/2']);
  });

  test('a failed delete shows one notice on the page; Retry looks in the list, then resends', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    await user().press(screen.getByRole('button', { name: 'Delete Bob' }));
    await user().press(screen.getByText('Okay'));
    await reply(1, 500);
    expect(loaderShown()).toBe(false);
    expect(screen.getAllByText('Could not delete the number.')).toHaveLength(1);
    expect(cardNames()).toEqual(['Ann', 'Bob']);

    // A 500 may come after the server's commit: the list tells whether the number is still there.
    await user().press(screen.getByText('Retry'));
    expect(channel.paths()).toEqual(['getnumbers/42', 'deletenumber/2', 'getnumbers/42']);
    expect(loaderShown()).toBe(true);
    await reply(2, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(channel.paths()).toEqual([
      'getnumbers/42',
      'deletenumber/2',
      'getnumbers/42',
      'deletenumber/2',
    ]);
    expect(loaderShown()).toBe(true);
    await reply(3, 200);
    expect(loaderShown()).toBe(false);
    // The number is gone: its card goes with the 200, without a reload.
    expect(cardNames()).toEqual(['Ann']);
    expect(screen.queryByText('Could not delete the number.')).not.toBeOnTheScreen();
  });

  test('a list reply sent before the delete does not bring the card back', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await user().press(screen.getByRole('button', { name: 'Delete Bob' }));
    await user().press(screen.getByText('Okay'));
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42', 'deletenumber/2']);
    await reply(2, 200);
    expect(cardNames()).toEqual(['Ann']);
    // The reload sent before the delete is given up on: it would bring the card back.
    expect(channel.aborted()).toEqual(['getnumbers/42']);
    expect(channel.open()).toBe(0);
  });

  // A 404 may be the server's "unknown number" or the page of whatever else answered: the list,
  // loaded under the same loader, decides.
  test.each<[string, [number | 'network', string] | null, string[], number]>([
    [
      'a 404, and the list lacks it: gone, the card leaves',
      [200, list(json(1, 'Ann'))],
      ['Ann'],
      0,
    ],
    [
      'a 404, and the list still holds it: the failure, with Retry',
      [200, list(json(1, 'Ann'), json(2, 'Bob'))],
      ['Ann', 'Bob'],
      1,
    ],
    ['a 404, and the list fails: the failure', [503, ''], ['Ann', 'Bob'], 1],
    ['a 500 keeps it, with the notice', null, ['Ann', 'Bob'], 1],
  ])('%s', async (_, listAnswer, names, notices) => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bob' }));
    fireEvent.press(screen.getByText('Okay'));
    await reply(1, listAnswer === null ? 500 : 404);
    if (listAnswer !== null) {
      expect(channel.paths()).toEqual(['getnumbers/42', 'deletenumber/2', 'getnumbers/42']);
      expect(loaderShown()).toBe(true);
      await reply(2, ...listAnswer);
    }
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(names);
    expect(screen.queryAllByTestId('retry-notice')).toHaveLength(notices);
  });

  test.each<[string, number | 'network', string[]]>([
    ['a 500 after the commit: the list lacks it, done', 500, ['getnumbers/42']],
    ['a lost reply: the list lacks it, done', 'network', ['getnumbers/42']],
    ['a refusal (403): sent again at once', 403, ['deletenumber/2']],
  ])('Retry after %s', async (_, answer, retried) => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bob' }));
    fireEvent.press(screen.getByText('Okay'));
    await reply(1, answer);
    await user().press(screen.getByText('Retry'));
    expect(channel.paths().slice(2)).toEqual(retried);
    await reply(2, 200, list(json(1, 'Ann')));
    expect(cardNames()).toEqual(['Ann']);
    expect(screen.queryAllByTestId('retry-notice')).toHaveLength(0);
    // Done once: no second delete after the list said it is gone.
    expect(channel.paths().filter((path) => path === 'deletenumber/2')).toHaveLength(
      retried[0] === 'deletenumber/2' ? 2 : 1,
    );
  });
});

/** A main screen that sets its numbers page up afresh on "again", as its page view does. */
function renderReturningPage(props: NumberPageProps = {}) {
  function Host() {
    const [setUps, setSetUps] = useState(0);
    return (
      <NumbersScope>
        <Text onPress={() => setSetUps((n) => n + 1)}>again</Text>
        <NumberPage key={setUps} {...props} />
      </NumbersScope>
    );
  }
  return renderScreen({ screens: { MainScreen: Host, DocumentPage: FakeDocumentPage } });
}

describe('a page that comes back', () => {
  test.each<[string, number | 'network', string[]]>([
    ['a failed reload keeps it', 503, ['Ann', 'Bob']],
    ['a failed reload without reply keeps it', 'network', ['Ann', 'Bob']],
    ['a good reload replaces it', 200, ['Cem']],
  ])('shows the list it last had while it reloads; %s', async (_, status, after) => {
    renderReturningPage();
    await settle();
    await reply(0, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    await user().press(screen.getByText('again'));
    // Set up afresh: the cards are there before any reply, and the list loads again.
    expect(cardNames()).toEqual(['Ann', 'Bob']);
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42', 'getnumbers/42']);
    await reply(1, status, list(json(3, 'Cem')));
    expect(cardNames()).toEqual(after);
  });

  test('a card deleted before leaving stays gone when the page comes back', async () => {
    renderReturningPage();
    await settle();
    await reply(0, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    await user().press(screen.getByRole('button', { name: 'Delete Bob' }));
    await user().press(screen.getByText('Okay'));
    await reply(1, 200);
    await user().press(screen.getByText('again'));
    expect(cardNames()).toEqual(['Ann']);
  });
});

describe('an empty list', () => {
  const hint = 'No numbers yet. Tap the + button to add one.';

  test('says how to add a number once the reply says there are none', async () => {
    renderPage();
    await settle();
    // Nothing is known while the first load is on its way.
    expect(screen.queryByText(hint)).not.toBeOnTheScreen();
    await reply(0, 200, list());
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  test('says nothing when the first load failed, and goes with the first card', async () => {
    renderPage();
    await settle();
    await reply(0, 'network');
    expect(screen.queryByText(hint)).not.toBeOnTheScreen();
    await user().press(screen.getByText('Retry'));
    await reply(1, 200, list());
    expect(screen.getByText(hint)).toBeOnTheScreen();
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(2, 200, list(json(1, 'Ann')));
    expect(screen.queryByText(hint)).not.toBeOnTheScreen();
  });
});

describe('after an add', () => {
  let scrollToIndex: jest.SpyInstance;
  beforeEach(() => {
    scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  });
  afterEach(() => scrollToIndex.mockRestore());

  const many = (count: number) => Array.from({ length: count }, (_, i) => json(i + 1, `n${i + 1}`));

  test('the first list scrolls to the newest card with the typed name and number, once', async () => {
    renderReturningPage({ reveal: { name: 'Eda', digits: '17555' } });
    await settle();
    // The same name with another number, and the same number under another name, come first.
    const body = list(
      ...many(12),
      json(15, 'Eda'),
      json(17, 'Ede'),
      json(17, 'Eda'),
      json(18, 'x'),
    );
    await reply(0, 200, body);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    expect(scrollToIndex.mock.calls[0]![0]).toMatchObject({ index: 14, animated: true });

    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(1, 200, body);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a list without the typed values', list(...many(20))],
    ['a failed first load', null],
  ])('%s scrolls nowhere', async (_, body) => {
    renderReturningPage({ reveal: { name: 'Eda', digits: '90555' } });
    await settle();
    if (body === null) await reply(0, 500);
    else await reply(0, 200, body);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});
