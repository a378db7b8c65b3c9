import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { currentUserId } from '../session/session';
import { channel } from '../testing/fakeChannel';
import type { ScreenContext } from '../ui/screenContext';
import { SplashScreen } from './SplashScreen';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function fakeContext() {
  return {
    changeScreen: jest.fn(),
    showDialog: jest.fn(),
    isCurrent: jest.fn(() => true),
    isAlive: jest.fn(() => true),
  } satisfies ScreenContext;
}

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  channel.reset();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => consoleLog.mockRestore());

describe('SplashScreen', () => {
  test('signs in with the device, the token and the zone, and logs the zone', async () => {
    const { log } = require('../net/log');
    render(<SplashScreen context={fakeContext()} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await flush();
    expect(log).toHaveBeenCalledWith('Timezone Europe-Istanbul');
    expect(channel.paths()).toEqual([
      'signintoapp/IOS-VENDOR-ID/test-push-token/Europe-Istanbul/pelora',
    ]);
  });

  test.each<[string, number | 'network', string]>([
    ['an id sent as text', 200, '{"id": "42"}'],
    ['an id that is a real', 200, '{"id": 42.5}'],
    ['no object', 200, '[42]'],
    ['status 500', 500, '{"id": 42}'],
    ['a dropped connection', 'network', ''],
  ])('%s signs nobody in and stays', async (_, answer, body) => {
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    await channel.reply(0, answer, body);
    expect(currentUserId()).toBeUndefined();
    expect(context.changeScreen).not.toHaveBeenCalled();
  });

  test('an integer id begins the session and hands over to the main screen', async () => {
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    await channel.reply(0, 200, '{"id": 42}');
    expect(currentUserId()).toBe(42n);
    expect(context.changeScreen).toHaveBeenCalledWith({ name: 'MainScreen' }, true);
  });

  test('a change of window size starts a second attempt', async () => {
    render(<SplashScreen context={fakeContext()} />);
    await flush();
    const window = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
    });
    await flush();
    expect(channel.paths()).toHaveLength(2);
  });

  test.each([
    [
      'a push token',
      () => require('@react-native-firebase/messaging').getToken.mockResolvedValueOnce(''),
    ],
    [
      'a device identifier',
      () => require('expo-application').getIosIdForVendorAsync.mockResolvedValueOnce(null),
    ],
  ])('without %s no request is sent', async (_, withhold) => {
    withhold();
    render(<SplashScreen context={fakeContext()} />);
    await flush();
    expect(channel.paths()).toEqual([]);
  });
});
