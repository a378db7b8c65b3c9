import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Button, Text } from 'react-native';

import { callNames, sdkCalls } from '../../jest/sdkCalls';
import type { RouteParams } from '../navigation/screenContext';
import { loadInterstitial } from '../platform/ads';
import * as notifications from '../platform/notifications';

import { channel } from '../testing/fakeChannel';
import { numberRecord, numbersReply } from '../testing/protocol';
import { renderScreen, type RenderedScreen } from '../testing/render';
import { reply, screenTestSetUp, settle, user } from '../testing/screenTest';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));
jest.mock('../platform/ads', () => ({
  ...jest.requireActual('../platform/ads'),
  loadInterstitial: jest.fn(),
}));

const output = screenTestSetUp({ userId: 42n });

beforeEach(() => jest.mocked(loadInterstitial).mockClear());

function FakeMain() {
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  return (
    <>
      <Text>main screen</Text>
      <Button title="Add number" onPress={() => navigation.navigate('AddNumber')} />
    </>
  );
}

let rendered: RenderedScreen;
const stack = () => rendered.stack();

/** The main screen with the add-number screen pushed on top of it, as the add button does. */
async function openAddNumber() {
  rendered = renderScreen({ screens: { MainScreen: FakeMain } });
  await settle();
  await user().press(screen.getByText('Add number'));
  await settle();
}

const logged = (line: string) => output.lines().filter((l) => l === line).length;
const sentPaths = () => channel.paths();

/** Types `text` into a field in place of what it holds, key by key. */
async function typeInto(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user().clear(field);
  if (text !== '') await user().type(field, text);
}
const typeName = (text: string) => typeInto('Name', text);
const typeNumber = (text: string) => typeInto('Number', text);
const start = () => user().press(screen.getByText('Start Tracking'));

/** Opens the picker, searches for `search` and picks the row labelled `row`. */
async function pick(search: string, row: string) {
  await user().press(screen.getByRole('button', { name: /^Country code / }));
  await settle();
  await user().type(screen.getByTestId('country-picker-search'), search);
  await user().press(screen.getByRole('button', { name: row }));
  await settle(450);
}

describe('opening the screen', () => {
  test('shows the form on the United States, +1, and asks for one interstitial', async () => {
    await openAddNumber();
    expect(screen.getByText('Add New Number')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Country code +1' })).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Country code +1' });
    expect(within(button).getByText('🇺🇸', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(button).getByText('US', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Number')).toBeOnTheScreen();
    expect(screen.getByLabelText('Number').props.keyboardType).toBe('default');
    expect(loadInterstitial).toHaveBeenCalledTimes(1);
    expect(channel.paths()).toEqual([]);
  });

  test('the country list holds every country, favourites first', async () => {
    await openAddNumber();
    await user().press(screen.getByRole('button', { name: 'Country code +1' }));
    await settle();
    const rows = screen
      .getAllByTestId('country-picker-row')
      .map((row) => row.props.accessibilityLabel as string);
    expect(rows.slice(0, 3)).toEqual([
      'United States of America +1',
      'Canada +1',
      'United States Minor Outlying Islands +1',
    ]);
    // The search reaches countries far down the list.
    await user().type(screen.getByTestId('country-picker-search'), 'Zimb');
    expect(screen.getByRole('button', { name: 'Zimbabwe +263' })).toBeOnTheScreen();
  });
});

describe('the request', () => {
  test.each([
    ['no pick', null, 'Ann', '5551234', 'addnumber/42/Ann/15551234'],
    ['+44 and 20', ['+44', 'United Kingdom +44'], 'Ann', '20', 'addnumber/42/Ann/4420'],
    ['+1684', ['Samoa', 'American Samoa +1684'], 'Ann', '633', 'addnumber/42/Ann/1684633'],
    ['+90', ['turk', 'Türkiye +90'], 'Ann', '532', 'addnumber/42/Ann/90532'],
    ['an empty name', null, '', '', 'addnumber/42//1'],
    // The encoding itself is the path builder's; here only that typed text reaches it.
    ['a slash in the name', null, 'a/b', '1', 'addnumber/42/a%2Fb/11'],
  ])('%s', async (_, picked, name, number, path) => {
    await openAddNumber();
    if (picked) await pick(picked[0]!, picked[1]!);
    await typeName(name);
    await typeNumber(number);
    await start();
    expect(sentPaths()).toEqual([path]);
    expect(screen.queryByText(/cannot be sent/)).not.toBeOnTheScreen();
  });

  test.each([
    ['"." as the name', '.', '1'],
    ['".." as the name', '..', '1'],
    ['a lone surrogate in the name', 'a\uD800', '1'],
    ['a lone surrogate in the number', 'Ann', '5\uDC00'],
  ])('%s is refused with a message and sends nothing', async (_, name, number) => {
    await openAddNumber();
    await typeName(name);
    await typeNumber(number);
    await start();
    await settle();
    expect(channel.paths()).toEqual([]);
    expect(screen.getByText(/cannot be sent/)).toBeOnTheScreen();
    // The message goes with the next edit; the corrected text is sent.
    await typeName('Ann');
    await typeNumber('5');
    expect(screen.queryByText(/cannot be sent/)).not.toBeOnTheScreen();
    await start();
    expect(sentPaths()).toEqual(['addnumber/42/Ann/15']);
  });

  test('each press logs "test" once and sends the values of that moment; a pick logs its code', async () => {
    await openAddNumber();
    await pick('+44', 'United Kingdom +44');
    expect(logged('+44')).toBe(1);
    await typeName('Ann');
    await typeNumber('1');
    await start();
    await reply(0, 500);
    await typeNumber('2');
    await start();
    expect(logged('test')).toBe(2);
    expect(sentPaths()).toEqual(['addnumber/42/Ann/441', 'addnumber/42/Ann/442']);
    // No loader: the fields stay editable as they are while the request runs.
    expect(screen.queryByTestId('loader-dialog')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Number').props.value).toBe('2');
  });
});

describe("the keyboard's keys", () => {
  test("the name field's next key goes on to the number and sends nothing", async () => {
    await openAddNumber();
    const name = screen.getByLabelText('Name');
    expect(name.props.returnKeyType).toBe('next');
    // The keyboard stays open for the number.
    expect(name.props.submitBehavior).toBe('submit');
    await user().type(name, 'Ann', { submitEditing: true });
    expect(sentPaths()).toEqual([]);
  });

  test("the number field's go key sends what is typed, as Start Tracking does", async () => {
    await openAddNumber();
    await typeName('Ann');
    const number = screen.getByLabelText('Number');
    expect(number.props.returnKeyType).toBe('go');
    await user().type(number, '5551234', { submitEditing: true });
    expect(sentPaths()).toEqual(['addnumber/42/Ann/15551234']);
    expect(logged('test')).toBe(1);
  });

  test('the go key while the add is on its way sends nothing more', async () => {
    await openAddNumber();
    await typeName('Ann');
    await typeNumber('1');
    await start();
    await user().type(screen.getByLabelText('Number'), '2', { submitEditing: true });
    expect(sentPaths()).toEqual(['addnumber/42/Ann/11']);
    await reply(0, 500);
    // Refused or failed, the next go key sends again, with the number as it is now.
    await user().type(screen.getByLabelText('Number'), '3', { submitEditing: true });
    expect(sentPaths()).toEqual(['addnumber/42/Ann/11', 'addnumber/42/Ann/1123']);
  });
});

describe('the reply', () => {
  test('200 shows the notification and replaces the screen with a new main screen', async () => {
    const show = jest.spyOn(notifications, 'showLocalNotification');
    await openAddNumber();
    await typeName('Ann');
    await start();
    await reply(0, 200, 'ignored');
    expect(show).toHaveBeenCalledWith({
      id: 1,
      title: 'Tracking Will Be Started',
      body: 'Your tracking will start soon.',
      channelId: 'default',
      channelName: 'Test App Notifications',
    });
    // On iOS the platform's defaults apply: no channel of the app's own.
    expect(callNames()).not.toContain('notifications.setNotificationChannelAsync');
    expect(sdkCalls.filter((c) => c.name === 'notifications.scheduleNotificationAsync')).toEqual([
      {
        name: 'notifications.scheduleNotificationAsync',
        args: [
          {
            identifier: '1',
            content: { title: 'Tracking Will Be Started', body: 'Your tracking will start soon.' },
            trigger: null,
          },
        ],
      },
    ]);
    // The earlier main screen stays beneath the new one.
    expect(stack()).toEqual(['MainScreen', 'MainScreen']);
    show.mockRestore();
  });

  test('a second press while the add is on its way sends nothing: one number, one screen change', async () => {
    await openAddNumber();
    await start();
    await start();
    expect(sentPaths()).toEqual(['addnumber/42//1']);
    expect(logged('test')).toBe(1);
    await reply(0, 200);
    const scheduled = sdkCalls.filter((c) => c.name === 'notifications.scheduleNotificationAsync');
    expect(scheduled.map((c) => (c.args[0] as { identifier: string }).identifier)).toEqual(['1']);
    expect(stack()).toEqual(['MainScreen', 'MainScreen']);
  });

  test('two presses in one task send one add', async () => {
    await openAddNumber();
    await typeName('Ann');
    // Both presses in one task, before React renders the busy state.
    const button = screen.getByText('Start Tracking');
    // One act for both: fireEvent alone wraps each press in an act of its own, and React would
    // render the busy state between them.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sentPaths()).toEqual(['addnumber/42/Ann/1']);
    expect(logged('test')).toBe(1);
  });

  test('a 200 after the user went back still notifies and changes no screen', async () => {
    await openAddNumber();
    await start();
    await user().press(screen.getByLabelText('Back'));
    await settle();
    expect(stack()).toEqual(['MainScreen']);
    await reply(0, 200);
    expect(callNames()).toContain('notifications.scheduleNotificationAsync');
    expect(stack()).toEqual(['MainScreen']);
  });

  test('a failing notification is dropped quietly and the screen still changes', async () => {
    jest
      .mocked(Notifications.scheduleNotificationAsync)
      .mockRejectedValueOnce(new Error('notifications are off'));
    await openAddNumber();
    await start();
    await reply(0, 200);
    expect(stack()).toEqual(['MainScreen', 'MainScreen']);
  });

  test('500: the notice offers Retry, no screen change, the values stay, the button sends again', async () => {
    await openAddNumber();
    await pick('+44', 'United Kingdom +44');
    await typeName('Ann');
    await typeNumber('20');
    await start();
    await reply(0, 500, 'Internal error');
    expect(stack()).toEqual(['MainScreen', 'AddNumber']);
    expect(callNames()).not.toContain('notifications.scheduleNotificationAsync');
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Number').props.value).toBe('20');
    expect(screen.getByRole('button', { name: 'Country code +44' })).toBeOnTheScreen();
    expect(screen.queryByText(/cannot be sent/)).not.toBeOnTheScreen();
    expect(screen.getByText('Could not add the number.')).toBeOnTheScreen();
    // The 500 may come after the server stored it: the button looks in the list first, as
    // Retry does, and sends the add once the list lacks it.
    await start();
    expect(sentPaths()).toEqual(['addnumber/42/Ann/4420', 'getnumbers/42']);
    await reply(1, 200, numbersReply());
    expect(sentPaths()).toEqual([
      'addnumber/42/Ann/4420',
      'getnumbers/42',
      'addnumber/42/Ann/4420',
    ]);
    expect(logged('test')).toBe(2);
    await reply(2, 500);
    await user().press(screen.getByText('Retry'));
    expect(sentPaths()).toHaveLength(4);
    expect(sentPaths()[3]).toBe('getnumbers/42');
    // Retry is not the button: it writes no "test" line.
    expect(logged('test')).toBe(2);
  });
});

describe('Retry after an add', () => {
  const ann = (id: number, number: string) => numberRecord({ id, name: 'Ann', number });
  const notified = () =>
    sdkCalls.filter((c) => c.name === 'notifications.scheduleNotificationAsync').length;
  const retryButton = () => screen.getByRole('button', { name: 'Retry' });

  // Whatever may have stored it (no reply, a gateway's 5xx, a 500 after the commit) is looked
  // for in the list; a refusal (4xx) cannot have stored anything and is sent again at once.
  test.each<[string, number | 'network', string | null, string[], string[]]>([
    [
      'lost, and the list now holds it: done as after a 200',
      'network',
      numbersReply(ann(5, '120')),
      ['addnumber/42/Ann/120', 'getnumbers/42'],
      ['MainScreen', 'MainScreen'],
    ],
    [
      'lost, and the list lacks it: sent again',
      'network',
      numbersReply(ann(5, '199')),
      ['addnumber/42/Ann/120', 'getnumbers/42', 'addnumber/42/Ann/120'],
      ['MainScreen', 'AddNumber'],
    ],
    [
      'a 500 after the server stored it: done, not stored again',
      500,
      numbersReply(ann(5, '120')),
      ['addnumber/42/Ann/120', 'getnumbers/42'],
      ['MainScreen', 'MainScreen'],
    ],
    [
      "a gateway's 502, and the list lacks it: sent again",
      502,
      numbersReply(),
      ['addnumber/42/Ann/120', 'getnumbers/42', 'addnumber/42/Ann/120'],
      ['MainScreen', 'AddNumber'],
    ],
    [
      "a gateway's 504 after the server stored it: done",
      504,
      numbersReply(ann(5, '120')),
      ['addnumber/42/Ann/120', 'getnumbers/42'],
      ['MainScreen', 'MainScreen'],
    ],
    [
      'a refusal (400): sent again at once',
      400,
      null,
      ['addnumber/42/Ann/120', 'addnumber/42/Ann/120'],
      ['MainScreen', 'AddNumber'],
    ],
    [
      'a 404: sent again at once',
      404,
      null,
      ['addnumber/42/Ann/120', 'addnumber/42/Ann/120'],
      ['MainScreen', 'AddNumber'],
    ],
  ])('%s', async (_, answer, list, paths, screens) => {
    await openAddNumber();
    await typeName('Ann');
    await typeNumber('20');
    await start();
    await reply(0, answer);
    await user().press(retryButton());
    await settle();
    if (list !== null) await reply(1, 200, list);
    expect(sentPaths()).toEqual(paths);
    expect(notified()).toBe(screens[1] === 'MainScreen' ? 1 : 0);
    expect(stack()).toEqual(screens);
  });

  test('two Retries after a 500 whose add was stored leave one copy', async () => {
    await openAddNumber();
    await typeName('Ann');
    await start();
    await reply(0, 500);
    await user().press(retryButton());
    // The list fails as well: nothing is sent on a guess, and the next Retry looks again.
    await reply(1, 502);
    expect(screen.getByText('Could not add the number.')).toBeOnTheScreen();
    await user().press(retryButton());
    await reply(2, 200, numbersReply(ann(9, '1')));
    expect(sentPaths()).toEqual(['addnumber/42/Ann/1', 'getnumbers/42', 'getnumbers/42']);
    expect(stack()).toEqual(['MainScreen', 'MainScreen']);
  });

  test('each Retry is judged by the failure it follows', async () => {
    await openAddNumber();
    await typeName('Ann');
    await start();
    await reply(0, 503);
    await user().press(retryButton());
    // Not stored: sent again, and refused this time.
    await reply(1, 200, numbersReply());
    await reply(2, 409);
    await user().press(retryButton());
    expect(sentPaths()).toEqual([
      'addnumber/42/Ann/1',
      'getnumbers/42',
      'addnumber/42/Ann/1',
      'addnumber/42/Ann/1',
    ]);
  });

  test('sends what the fields show when it is pressed', async () => {
    await openAddNumber();
    await typeName('Typo');
    await typeNumber('557');
    await start();
    // Corrected while the add is on its way; then it fails.
    await typeName('Fixed');
    await reply(0, 400);
    expect(screen.getByText('Could not add the number.')).toBeOnTheScreen();
    await user().press(retryButton());
    expect(sentPaths()).toEqual(['addnumber/42/Typo/1557', 'addnumber/42/Fixed/1557']);
  });

  test.each<[string, () => Promise<void>]>([
    ['the name', () => typeName('Fixed')],
    ['the number', () => typeNumber('558')],
    ['the country', () => pick('+44', 'United Kingdom +44')],
  ])('editing %s after a failure hides the notice; Start Tracking goes on', async (_, edit) => {
    await openAddNumber();
    await typeName('Typo');
    await typeNumber('557');
    await start();
    await reply(0, 500);
    expect(screen.getByText('Could not add the number.')).toBeOnTheScreen();
    await edit();
    await settle(1000);
    expect(screen.queryByText('Could not add the number.')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    // Other values than those in doubt: sent at once.
    await start();
    expect(sentPaths()).toHaveLength(2);
    expect(sentPaths()[1]).toMatch(/^addnumber\/42\//);
    expect(sentPaths()[1]).not.toBe('addnumber/42/Typo/1557');
  });

  test('the values of an add in doubt, typed again, are looked for in the list first', async () => {
    await openAddNumber();
    await typeName('Ann');
    await start();
    await reply(0, 'network');
    await typeName('Bob');
    await typeName('Ann');
    await start();
    expect(sentPaths()).toEqual(['addnumber/42/Ann/1', 'getnumbers/42']);
    await reply(1, 200, numbersReply(ann(3, '1')));
    expect(stack()).toEqual(['MainScreen', 'MainScreen']);
  });
});

describe('the picker', () => {
  test('a pick shows the country and keeps the typed texts', async () => {
    await openAddNumber();
    await typeName('Ann');
    await typeNumber('633');
    await pick('+1684', 'American Samoa +1684');
    const button = screen.getByRole('button', { name: 'Country code +1684' });
    expect(within(button).getByText('🇦🇸', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(button).getByText('AS', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(button).getByText('+1684')).toBeOnTheScreen();
    expect(logged('+1684')).toBe(1);
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Number').props.value).toBe('633');
  });
});
