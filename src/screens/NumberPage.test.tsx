import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sendRequest, type RequestResult } from '../net/requestChannel';
import { beginSession } from '../session/session';
import { renderScreen } from '../testing/render';
import type { RouteParams } from '../ui/screenContext';
import { NumberPage } from './NumberPage';

jest.mock('../net/requestChannel', () => ({
  sendRequest: jest.fn(),
  serverIp: () => 'http://127.0.0.1:3000/',
}));

const send = jest.mocked(sendRequest);

interface Pending {
  path: string;
  handler: (body: string) => void;
  end: (result: RequestResult) => void;
}
let pending: Pending[];
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  send.mockReset();
  send.mockImplementation(
    (path, handler) =>
      new Promise<RequestResult>((resolve) => pending.push({ path, handler, end: resolve })),
  );
  beginSession(42n);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await settle();
  jest.useRealTimers();
  consoleLog.mockRestore();
});

/** Ends request `index` as the channel does: the handler on 200, its throw caught and printed. */
async function reply(index: number, status: number | 'network', body = '') {
  const request = pending[index]!;
  await act(async () => {
    if (status === 'network') {
      request.end({ kind: 'network', error: new TypeError('Network request failed') });
    } else if (status !== 200) {
      request.end({ kind: 'status', status });
    } else {
      try {
        request.handler(body);
        request.end({ kind: 'ok' });
      } catch (error) {
        console.log('ERROR -> ' + String(error));
        request.end({ kind: 'handler', error });
      }
    }
    await jest.advanceTimersByTimeAsync(100);
  });
}

/** Runs what waits on timers: the page's zero-delay first load, transitions and list batches. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

const json = (id: number | string, name: string, online = 0) =>
  `{"id":${id},"online":${online},"disabled":0,"name":${JSON.stringify(name)},` +
  `"lastOnline":"today","number":${String(id)}555}`;
const list = (...objects: string[]) => `[${objects.join(',')}]`;

function FakeDocumentPage() {
  const { params } = useRoute<RouteProp<RouteParams, 'DocumentPage'>>();
  return <Text>{`activity of ${params.numberId} ${params.numberName}`}</Text>;
}

/** The page as the main screen's first page, with a stand-in for the activity screen. */
const renderPage = () =>
  renderScreen({ screens: { MainScreen: NumberPage, DocumentPage: FakeDocumentPage } });

/** The names on the cards, top to bottom: each card's accessible name up to its state. */
const cardNames = () =>
  screen
    .queryAllByTestId(/^number-card-/)
    .map((card) => within(card).getAllByRole('button')[0]!.props.accessibilityLabel as string)
    .map((label) => label.replace(/, (Online|Offline), Last Seen: .*$/, ''));

const loaderShown = () => screen.queryByTestId('loader-dialog') !== null;

async function loadWith(status: number | 'network', body = '') {
  renderPage();
  await settle();
  await reply(0, status, body);
}

describe('loading the list', () => {
  test('starts after set-up, behind the loader, with the user ID', async () => {
    renderPage();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('Pelora')).toBeTruthy();
    expect(screen.getByText('Numbers')).toBeTruthy();
    await settle();
    expect(send.mock.calls.map(([path]) => path)).toEqual(['getnumbers/42']);
    expect(loaderShown()).toBe(true);
    expect(screen.getByText('Loading')).toBeTruthy();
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
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(cardNames()).toEqual(names);
    expect(screen.queryByTestId('retry-notice')).toBeNull();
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
    expect(consoleLog.mock.calls.some(([line]) => String(line).startsWith('ERROR -> '))).toBe(true);
    expect(screen.getByText('Could not load the data.')).toBeTruthy();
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

describe('a load without a usable reply', () => {
  test.each<[string, number | 'network']>([
    ['no reply', 'network'],
    ['status 500', 500],
  ])('%s: the loader closes and a notice offers Retry, which loads again', async (_, failure) => {
    await loadWith(failure);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Could not load the data.')).toBeTruthy();
    // The notice is no dialog: the page under it is still there.
    expect(screen.getByText('Numbers')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(send.mock.calls.map(([path]) => path)).toEqual(['getnumbers/42', 'getnumbers/42']);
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
    expect(screen.getByText('Could not load the data.')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  test('reloads under the list indicator, without the loader', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    expect(send.mock.calls.map(([path]) => path)).toEqual(['getnumbers/42', 'getnumbers/42']);
    expect(loaderShown()).toBe(false);
    expect(screen.getByTestId('numbers-list').props.refreshing).toBe(true);
    await reply(1, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(screen.getByTestId('numbers-list').props.refreshing).toBe(false);
    expect(cardNames()).toEqual(['Ann', 'Bob']);
  });

  test('an older reply arriving last does not overwrite a newer list', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(2, 200, list(json(3, 'New')));
    await reply(1, 200, list(json(2, 'Old')));
    expect(cardNames()).toEqual(['New']);
  });

  test('a reload that fails after a later one brought the list shows no notice', async () => {
    await loadWith(200, list(json(1, 'Ann')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    await reply(2, 200, list(json(2, 'Bob')));
    await reply(1, 'network');
    expect(cardNames()).toEqual(['Bob']);
    expect(screen.queryByTestId('retry-notice')).toBeNull();
  });
});

describe('tapping a card', () => {
  test('opens the activity screen of the record at that position', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob'), json('9007199254740993', 'Cem Ö/ç')));
    fireEvent.press(screen.getByRole('button', { name: /^Cem Ö\/ç, / }));
    await settle();
    expect(screen.getByText('activity of 9007199254740993 Cem Ö/ç')).toBeTruthy();
  });
});

describe('deleting from a card', () => {
  test('a failed delete shows one notice on the page; Retry resends the delete', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bob' }));
    fireEvent.press(screen.getByText('Okay'));
    await reply(1, 500);
    expect(loaderShown()).toBe(false);
    expect(screen.getAllByText('Could not delete the number.')).toHaveLength(1);
    expect(cardNames()).toEqual(['Ann', 'Bob']);

    fireEvent.press(screen.getByText('Retry'));
    expect(send.mock.calls.map(([path]) => path)).toEqual([
      'getnumbers/42',
      'deletenumber/2',
      'deletenumber/2',
    ]);
    expect(loaderShown()).toBe(true);
    await reply(2, 200);
    expect(loaderShown()).toBe(false);
    // The number is gone: its card goes with the 200, without a reload.
    expect(cardNames()).toEqual(['Ann']);
    expect(screen.queryByText('Could not delete the number.')).toBeNull();
  });

  test('a list reply sent before the delete does not bring the card back', async () => {
    await loadWith(200, list(json(1, 'Ann'), json(2, 'Bob')));
    fireEvent(screen.getByTestId('numbers-list'), 'refresh');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bob' }));
    fireEvent.press(screen.getByText('Okay'));
    expect(send.mock.calls.map(([path]) => path)).toEqual([
      'getnumbers/42',
      'getnumbers/42',
      'deletenumber/2',
    ]);
    await reply(2, 200);
    expect(cardNames()).toEqual(['Ann']);
    await reply(1, 200, list(json(1, 'Ann'), json(2, 'Bob')));
    expect(cardNames()).toEqual(['Ann']);
  });
});
