import { act, render, screen } from '@testing-library/react-native';
import { getCalendars } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { beginSession, currentUserId, latestSignIn } from '../state/session';
import { channel } from '../testing/fakeChannel';
import { numberRecord, numbersReply } from '../testing/protocol';
import { reply, screenTestSetUp, settle, user } from '../testing/screenTest';
import { ShellProviders } from '../ui/ShellProviders';
import { AppNavigator } from './AppNavigator';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

screenTestSetUp();

const signedIn = { device: 'dev', token: 'tok', zone: 'Europe/Istanbul' };
const TOKYO_SIGN_IN = 'signintoapp/dev/tok/Asia-Tokyo/pelora';

let appState: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  beginSession(42n, signedIn);
  appState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.push(listener);
    return { remove: () => void appState.splice(appState.indexOf(listener), 1) };
  });
});
afterEach(() => {
  jest.mocked(getCalendars).mockRestore();
  jest.restoreAllMocks();
});

/** The device's zone from now on. */
const moveTo = (zone: string) =>
  jest.mocked(getCalendars).mockReturnValue([{ timeZone: zone } as never]);
const comeBack = () =>
  act(() => {
    appState.forEach((listener) => listener('background'));
    appState.forEach((listener) => listener('active'));
  });

async function showList() {
  render(
    <ShellProviders>
      <AppNavigator />
    </ShellProviders>,
  );
  await settle();
  await reply(0, 200, numbersReply(numberRecord({ id: 5, name: 'Ann' })));
  expect(screen.getByRole('button', { name: /^Ann, / })).toBeOnTheScreen();
}

describe('the zone of the sign-in', () => {
  test('back in the foreground in another zone: signed in with it, and the list loads again', async () => {
    await showList();
    moveTo('Asia/Tokyo');
    comeBack();
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42', TOKYO_SIGN_IN]);
    await reply(1, 200, '{"id":42}');
    expect(latestSignIn()).toEqual({ ...signedIn, zone: 'Asia/Tokyo' });
    expect(channel.paths()).toEqual(['getnumbers/42', TOKYO_SIGN_IN, 'getnumbers/42']);
  });

  test('back in the foreground in the same zone: nothing is sent', async () => {
    await showList();
    comeBack();
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42']);
  });

  test('a sign-in that fails in the foreground shows nothing and keeps the old zone', async () => {
    await showList();
    moveTo('Asia/Tokyo');
    comeBack();
    await settle();
    await reply(1, 503);
    expect(latestSignIn()).toEqual(signedIn);
    expect(screen.queryByText('Could not load the data.')).not.toBeOnTheScreen();
    expect(channel.paths()).toEqual(['getnumbers/42', TOKYO_SIGN_IN]);
  });

  test('a sign-in that brings another user starts the screens afresh, as after a start', async () => {
    await showList();
    moveTo('Asia/Tokyo');
    await user().press(screen.getByRole('button', { name: /^Ann, / }));
    await settle();
    expect(channel.paths()).toEqual(['getnumbers/42', TOKYO_SIGN_IN]);
    await reply(1, 200, '{"id":43}');
    await settle(1500);
    expect(currentUserId()).toBe(43n);
    // The day of the old user's number is never asked for; the new user's list is.
    expect(channel.paths()).toEqual(['getnumbers/42', TOKYO_SIGN_IN, 'getnumbers/43']);
    expect(screen.queryByText(/^Activities/)).not.toBeOnTheScreen();
    await reply(2, 200, numbersReply(numberRecord({ id: 9, name: 'Cem' })));
    expect(screen.getByRole('button', { name: /^Cem, / })).toBeOnTheScreen();
  });
});
