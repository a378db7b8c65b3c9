import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { ScreenContext } from '../navigation/screenContext';
import { currentUserId } from '../state/session';
import { channel } from '../testing/fakeChannel';
import { signInReply } from '../testing/protocol';
import { SplashScreen } from './SplashScreen';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));
// The sign-in reply's reader comes with the screens' chunk; the screens themselves are not needed.
jest.mock('./AppScreens', () => ({
  readSignInReply: jest.requireActual('../records/signIn').readSignInReply,
}));

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function fakeContext() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    showDialog: jest.fn(),
    backAction: jest.fn(() => undefined),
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
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await flush();
    expect(log).toHaveBeenCalledWith('Timezone Europe-Istanbul');
    expect(channel.paths()).toEqual([
      'signintoapp/IOS-VENDOR-ID/test-push-token/Europe-Istanbul/pelora',
    ]);
  });

  test.each([
    [true, 'Timezone Europe-Istanbul', ['ID: IOS-VENDOR-ID']],
    // A build that leaves the machine prints neither the zone of the path nor the identifier.
    [false, 'Timezone *', []],
  ])('with __DEV__ %s the sign-in writes %j and prints %j', async (dev, zoneLine, printed) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDev = global.__DEV__;
    global.__DEV__ = dev;
    try {
      const { log } = require('../net/log');
      render(<SplashScreen context={fakeContext()} />);
      await flush();
      expect(log).toHaveBeenCalledWith(zoneLine);
      expect(consoleLog.mock.calls.map(([line]) => line)).toEqual(printed);
    } finally {
      global.__DEV__ = wasDev;
    }
  });

  test.each<[string, number | 'network', string]>([
    ['an id sent as text', 200, '{"id": "42"}'],
    ['an id that is a real', 200, '{"id": 42.5}'],
    ['no object', 200, '[42]'],
    ['status 500', 500, signInReply(42)],
    ['a dropped connection', 'network', ''],
  ])('%s signs nobody in and stays', async (_, answer, body) => {
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    await channel.reply(0, answer, body);
    expect(currentUserId()).toBeUndefined();
    expect(context.replace).not.toHaveBeenCalled();
  });

  test('an integer id begins the session, asks for its list at once and hands over', async () => {
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    await channel.reply(0, 200, signInReply(42));
    expect(currentUserId()).toBe(42n);
    // The list's request leaves with the reply, before the main screen has been set up.
    expect(channel.paths()).toEqual([
      'signintoapp/IOS-VENDOR-ID/test-push-token/Europe-Istanbul/pelora',
      'getnumbers/42',
    ]);
    expect(context.replace).toHaveBeenCalledWith({ name: 'MainScreen' });
    expect(context.push).not.toHaveBeenCalled();
  });

  test('a later sign-in of the same session asks for no list of its own', async () => {
    expect(currentUserId()).toBe(42n);
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    await channel.reply(0, 200, signInReply(42));
    expect(channel.paths()).toHaveLength(1);
    expect(context.replace).toHaveBeenCalledWith({ name: 'MainScreen' });
  });

  test('a change of window size starts an attempt only when none is under way', async () => {
    render(<SplashScreen context={fakeContext()} />);
    await flush();
    const window = Dimensions.get('window');
    const turn = (turns: number) =>
      act(async () => {
        const [width, height] =
          turns % 2 ? [window.height, window.width] : [window.width, window.height];
        Dimensions.set({ window: { ...window, width, height } });
      });
    for (let n = 1; n <= 5; n++) await turn(n);
    await flush();
    expect(channel.paths()).toHaveLength(1);
    await channel.reply(0, 500);
    await turn(6);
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

  describe('retries while it shows', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** Moves the clock on by `ms` and lets the attempts that it starts reach the channel. */
    const advance = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await flush();
    };
    const unreachable = 'Cannot reach the server. Retrying…';

    test('after 1, 2, 4 and 8 s, then every 15 s, each after the one before has ended', async () => {
      render(<SplashScreen context={fakeContext()} />);
      await flush();
      expect(channel.paths()).toHaveLength(1);
      await channel.reply(0, 'network');
      let sent = 1;
      for (const wait of [1000, 2000, 4000, 8000, 15000, 15000]) {
        await advance(wait - 1);
        expect(channel.paths()).toHaveLength(sent);
        await advance(1);
        expect(channel.paths()).toHaveLength(++sent);
        expect(channel.paths().at(-1)).toBe(channel.paths()[0]);
        await channel.reply(-1, 'network');
      }
      // A reply that never comes holds the next retry back.
      await advance(15000);
      expect(channel.paths()).toHaveLength(++sent);
      await advance(120000);
      expect(channel.paths()).toHaveLength(sent);
      await channel.reply(-1, 500, '{}');
      await advance(15000);
      expect(channel.paths()).toHaveLength(sent + 1);
    });

    test("retries on an engine whose Promise has no allSettled (Hermes' own may lack it)", async () => {
      const promise = Promise as { allSettled?: unknown };
      const allSettled = promise.allSettled;
      delete promise.allSettled;
      try {
        render(<SplashScreen context={fakeContext()} />);
        await flush();
        await channel.reply(0, 'network');
        await advance(1000);
        expect(channel.paths()).toHaveLength(2);
      } finally {
        promise.allSettled = allSettled;
      }
    });

    test('the first retry waits for the first attempt to end, however long it takes', async () => {
      render(<SplashScreen context={fakeContext()} />);
      await flush();
      await advance(7000);
      expect(channel.paths()).toHaveLength(1);
      await channel.reply(0, 'network');
      await advance(999);
      expect(channel.paths()).toHaveLength(1);
      await advance(1);
      expect(channel.paths()).toHaveLength(2);
    });

    test("a new layout's attempt holds the retry back until it has ended", async () => {
      render(<SplashScreen context={fakeContext()} />);
      await flush();
      await channel.reply(0, 'network');
      await advance(500);
      const window = Dimensions.get('window');
      await act(async () => {
        Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
      });
      await flush();
      expect(channel.paths()).toHaveLength(2);
      await advance(3000);
      expect(channel.paths()).toHaveLength(2);
      await channel.reply(1, 'network');
      await advance(999);
      expect(channel.paths()).toHaveLength(2);
      await advance(1);
      expect(channel.paths()).toHaveLength(3);
    });

    test('says after 10 s that it cannot reach the server, until an attempt signs in', async () => {
      const context = fakeContext();
      render(<SplashScreen context={context} />);
      await flush();
      await channel.reply(0, 'network');
      await advance(1000);
      await channel.reply(1, 'network');
      await advance(8999);
      expect(screen.queryByText(unreachable)).not.toBeOnTheScreen();
      await advance(1);
      expect(screen.getByText(unreachable)).toBeOnTheScreen();
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      // The retry sent at 3 s fails at 10 s; the next one follows 4 s later.
      await channel.reply(2, 'network');
      await advance(8000);
      expect(channel.paths()).toHaveLength(4);
      await channel.reply(3, 200, signInReply(7));
      expect(currentUserId()).toBe(7n);
      expect(context.replace).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(unreachable)).not.toBeOnTheScreen();
      await advance(120000);
      expect(channel.paths()).toHaveLength(4);
    });

    test.each([
      ['the first attempt', 0],
      ['a retry', 1],
    ])('no retry follows once %s has signed in', async (_, index) => {
      render(<SplashScreen context={fakeContext()} />);
      await flush();
      if (index > 0) {
        await channel.reply(0, 'network');
        await advance(1000);
      }
      await channel.reply(index, 200, signInReply(8));
      await advance(120000);
      expect(channel.paths()).toHaveLength(index + 1);
      expect(screen.queryByText(unreachable)).not.toBeOnTheScreen();
    });

    test('a splash screen that has handed over retries no more', async () => {
      const context = fakeContext();
      render(<SplashScreen context={context} />);
      await flush();
      context.isCurrent.mockReturnValue(false);
      await channel.reply(0, 'network');
      await advance(120000);
      expect(channel.paths()).toHaveLength(1);
      expect(screen.queryByText(unreachable)).not.toBeOnTheScreen();
    });
  });
});
