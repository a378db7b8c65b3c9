import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Animated, Text } from 'react-native';
import type { LevelPlayInterstitialAdListener } from 'unity-levelplay-mediation';
import { LevelPlay, LevelPlayInterstitialAd } from 'unity-levelplay-mediation';

import { callNames, sdkCalls } from '../../jest/sdkCalls';
import { ironSourceAppKey } from '../config/env';
import { log } from '../net/log';
import { resetAdNetwork } from '../platform/ads';
import { recordBackPresses, type BackPresses } from '../testing/backPress';
import { renderScreen } from '../testing/render';
import { screenTestSetUp, settle, user } from '../testing/screenTest';

jest.mock('../net/log', () => ({ log: jest.fn() }));
jest.mock('../config/env', () => ({
  ...jest.requireActual('../config/env'),
  ironSourceInterstitialAdUnitId: 'interstitialUnit1',
}));

// The numbers list stands in as a page that counts its set-ups: each return to it is a fresh one.
let mockNumberPageMounts = 0;
jest.mock('./NumberPage', () => {
  const { useEffect } = require('react');
  const { Text: MockText } = require('react-native');
  return {
    NumberPage: () => {
      useEffect(() => {
        mockNumberPageMounts++;
      }, []);
      return <MockText>numbers page</MockText>;
    },
  };
});

const writeLog = jest.mocked(log);
const AddNumberStandIn = () => <Text>add number screen</Text>;

/** The pages that the screen told the platform pager to go to, by the command it used. */
const pagerCommands = (command: 'setPage' | 'setPageWithoutAnimation') =>
  sdkCalls.filter((c) => c.name === `pager.${command}`).map((c) => c.args[0]);
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  // Each case is a new start of the app: the network is not initialised yet.
  resetAdNetwork();
  mockNumberPageMounts = 0;
  unhandled = [];
  writeLog.mockClear();
});

// Fake timers: the zero-delay start of the ad initialisation, its steps and the slides run
// when a test lets the clock move.
screenTestSetUp({ userId: 42n });

async function renderMain() {
  const view = renderScreen({ screens: { AddNumber: AddNumberStandIn } });
  await settle();
  return view;
}

/** The add-number screen is on top, and the stack has finished moving to it. */
async function expectAddNumberOpened() {
  expect(await screen.findByText('add number screen')).toBeOnTheScreen();
  await settle();
}

/** The callbacks the app gave the network's interstitial object, as the plugin holds them. */
function adListener(): LevelPlayInterstitialAdListener {
  const registration = sdkCalls.find((c) => c.name === 'levelplay.interstitial.setListener');
  if (!registration) throw new Error('No ad listener was registered');
  return registration.args[0] as LevelPlayInterstitialAdListener;
}

const showCalls = () => callNames().filter((n) => n === 'levelplay.interstitial.showAd');

const adInfo = {} as never;
const pager = () => screen.getAllByTestId('main-pages').at(-1)!;
const tab = (name: 'Numbers' | 'Settings') => screen.getAllByRole('tab', { name }).at(-1)!;
const addButton = () => screen.queryByRole('button', { name: 'Add number' });

/** What the platform pager reports for a move from page `from` to page `to`. */
function movePager(from: number, to: number, { dragged = true } = {}) {
  const view = pager();
  const low = Math.min(from, to);
  fireEvent(view, 'pageScrollStateChanged', {
    nativeEvent: { pageScrollState: dragged ? 'dragging' : 'settling' },
  });
  const offsets = to > from ? [0.3, 0.7, 1] : [0.7, 0.3, 0];
  for (const offset of offsets) {
    fireEvent(view, 'pageScroll', {
      nativeEvent: { position: offset === 1 ? to : low, offset: offset === 1 ? 0 : offset },
    });
  }
  fireEvent(view, 'pageSelected', { nativeEvent: { position: to } });
  fireEvent(view, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
}

describe('pages and bottom bar', () => {
  test('a fresh screen shows the numbers list with the home item selected and the add button', async () => {
    await renderMain();
    expect(screen.getByText('numbers page')).toBeOnTheScreen();
    expect(screen.queryByText('Settings', { exact: true })).not.toBeOnTheScreen();
    expect(tab('Numbers').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Settings').props.accessibilityState).toMatchObject({ selected: false });
    expect(addButton()).toBeOnTheScreen();
  });

  test('a swipe shows both pages while moving, then keeps only the one it settled on', async () => {
    await renderMain();
    const view = pager();
    fireEvent(view, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
    expect(screen.getByText('numbers page')).toBeOnTheScreen();
    expect(screen.getByText('ID : 42')).toBeOnTheScreen();

    fireEvent(view, 'pageScroll', { nativeEvent: { position: 0, offset: 0.4 } });
    expect(addButton()).toBeOnTheScreen();
    fireEvent(view, 'pageScroll', { nativeEvent: { position: 0, offset: 0.6 } });
    // Past the halfway point the settings page is the current one.
    expect(addButton()).toBeNull();
    expect(tab('Settings').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent(view, 'pageSelected', { nativeEvent: { position: 1 } });
    fireEvent(view, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
    expect(screen.queryByText('numbers page')).not.toBeOnTheScreen();
    expect(screen.getByText('ID : 42')).toBeOnTheScreen();
  });

  test('swiping back to the numbers list sets it up afresh and shows the add button again', async () => {
    await renderMain();
    expect(mockNumberPageMounts).toBe(1);
    movePager(0, 1);
    expect(addButton()).toBeNull();
    movePager(1, 0);
    expect(mockNumberPageMounts).toBe(2);
    expect(screen.queryByText('ID : 42')).not.toBeOnTheScreen();
    expect(tab('Numbers').props.accessibilityState).toMatchObject({ selected: true });
    expect(addButton()).toBeOnTheScreen();
  });

  test('a tap on an item moves the pages to it; the page change, not the tap, selects it', async () => {
    await renderMain();
    await user().press(tab('Settings'));
    // Before the pager's first layout there is no width to slide by: the pager moves itself.
    expect(pagerCommands('setPage')).toEqual([1]);
    // Until the pages have moved past the halfway point the numbers list is still current.
    expect(addButton()).toBeOnTheScreen();
    expect(tab('Numbers').props.accessibilityState).toMatchObject({ selected: true });

    movePager(0, 1, { dragged: false });
    expect(addButton()).toBeNull();
    expect(tab('Settings').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('after layout a tap slides the pages over 500 ms ease-in-out; the pager only jumps', async () => {
    await renderMain();
    fireEvent(pager(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await user().press(tab('Settings'));
      expect(pagerCommands('setPage')).toEqual([]);
      expect(pagerCommands('setPageWithoutAnimation')).toEqual([1]);
      // The bar's marker runs its own animation of 600 ms beside the pages' one.
      const moves = timing.mock.calls
        .map((call) => call[1] as Animated.TimingAnimationConfig)
        .filter((config) => config.duration !== 600);
      expect(moves).toHaveLength(1);
      const config = moves[0]!;
      expect(config).toMatchObject({ toValue: 0, duration: 500, useNativeDriver: true });
      // Ease-in-out: slow at both ends, symmetric about the middle.
      const curve = config.easing!;
      expect(curve(0.25)).toBeLessThan(0.2);
      expect(curve(0.5)).toBeCloseTo(0.5, 3);
      expect(curve(0.25) + curve(0.75)).toBeCloseTo(1, 3);
      // Both pages are drawn while they slide, and a finger cannot start a swipe meanwhile.
      expect(screen.getByText('numbers page')).toBeOnTheScreen();
      expect(screen.getByText('ID : 42')).toBeOnTheScreen();
      expect(pager().props.scrollEnabled).toBe(false);
      // The pager reports its jump at once; the pages are still on their way.
      fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
      expect(screen.getByText('numbers page')).toBeOnTheScreen();

      await settle(700);
      expect(screen.queryByText('numbers page')).not.toBeOnTheScreen();
      expect(addButton()).toBeNull();
      expect(tab('Settings').props.accessibilityState).toMatchObject({ selected: true });
      expect(pager().props.scrollEnabled).toBe(true);

      await user().press(tab('Numbers'));
      expect(pagerCommands('setPageWithoutAnimation')).toEqual([1, 0]);
      expect(pagerCommands('setPage')).toEqual([]);
    } finally {
      timing.mockRestore();
    }
  });

  test.each([
    ['Numbers', 0],
    ['Settings', 1],
  ] as const)('tapping %s while its page is shown changes nothing', async (name, index) => {
    await renderMain();
    if (index === 1) movePager(0, 1);
    const mountsBefore = mockNumberPageMounts;
    await user().press(tab(name));
    expect(pagerCommands('setPage')).toEqual([]);
    expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
    expect(addButton() !== null).toBe(index === 0);
    expect(mockNumberPageMounts).toBe(mountsBefore);
  });
});

describe("Android's Back", () => {
  let back: BackPresses;
  beforeEach(() => {
    back = recordBackPresses();
  });
  afterEach(() => back.restore());

  const press = () => {
    let taken = false;
    act(() => {
      taken = back.press();
    });
    return taken;
  };

  test('on the settings page turns to the list, as on a pager; on the list it is the system’s', async () => {
    const view = await renderMain();
    movePager(0, 1);
    expect(addButton()).toBeNull();
    expect(press()).toBe(true);
    // The pages move back to the list; the screen stays.
    expect(pagerCommands('setPage')).toEqual([0]);
    movePager(1, 0, { dragged: false });
    expect(addButton()).toBeOnTheScreen();
    expect(view.stack()).toEqual(['MainScreen']);
    // Nothing of the app's is left to close: the system takes Back (the app goes).
    expect(press()).toBe(false);
  });

  test('on the settings page of a main screen above another, turns to the list first', async () => {
    const view = await renderMain();
    act(() => view.navigation.current?.dispatch(StackActions.push('MainScreen')));
    await settle();
    movePager(0, 1);
    expect(press()).toBe(true);
    movePager(1, 0, { dragged: false });
    expect(view.stack()).toEqual(['MainScreen', 'MainScreen']);
    expect(press()).toBe(true);
    await settle();
    expect(view.stack()).toEqual(['MainScreen']);
  });
});

describe('add action', () => {
  test('without a ready interstitial it opens the add-number screen and asks for no ad', async () => {
    const { stack } = await renderMain();
    await user().press(addButton()!);
    await expectAddNumberOpened();
    expect(stack()).toEqual(['MainScreen', 'AddNumber']);
    expect(showCalls()).toEqual([]);
  });

  test('with a ready interstitial it shows it and opens the add-number screen; the flag stays', async () => {
    const { stack, navigation } = await renderMain();
    act(() => adListener().onAdLoaded(adInfo));
    await user().press(addButton()!);
    await settle();
    expect(showCalls()).toHaveLength(1);
    expect(stack()).toEqual(['MainScreen', 'AddNumber']);

    // The network neither opened nor failed the show: the next press asks again.
    act(() => navigation.current!.goBack());
    await settle();
    await user().press(addButton()!);
    await settle();
    expect(showCalls()).toHaveLength(2);
  });
});

describe('ad events', () => {
  type Raise = (listener: LevelPlayInterstitialAdListener) => void;
  const error = (errorMessage: string | null) =>
    ({ errorCode: 509, errorMessage, adUnitId: 'interstitialUnit1' }) as never;
  // The network's callback, how it is raised, the lines it writes through the log and on the
  // console, and the flag it leaves (null: unchanged).
  const table: [string, Raise, string[], string[], boolean | null][] = [
    ['loaded', (l) => l.onAdLoaded(adInfo), ['onInterstitialAdReady'], [], true],
    [
      'load failed',
      (l) => l.onAdLoadFailed(error('No fill')),
      ['onInterstitialAdLoadFailed : No fill'],
      [],
      null,
    ],
    [
      'load failed without a message',
      (l) => l.onAdLoadFailed(error(null)),
      ['onInterstitialAdLoadFailed : null'],
      [],
      null,
    ],
    // The ad-unit API's one "displayed" callback is the opened and the show-succeeded event.
    [
      'displayed',
      (l) => l.onAdDisplayed(adInfo),
      ['onInterstitialAdOpened'],
      ['nInterstitialAdShowSucceeded'],
      false,
    ],
    [
      'display failed',
      (l) => l.onAdDisplayFailed!(error('Expired'), adInfo),
      ['onInterstitialAdShowFailed : Expired'],
      [],
      false,
    ],
    [
      'display failed without a message',
      (l) => l.onAdDisplayFailed!(error(null), adInfo),
      ['onInterstitialAdShowFailed : null'],
      [],
      false,
    ],
    ['clicked', (l) => l.onAdClicked!(adInfo), ['onInterstitialAdClicked'], [], null],
    ['closed', (l) => l.onAdClosed!(adInfo), ['onInterstitialAdClosed'], [], null],
  ];
  const cases = table.flatMap(([name, raise, logged, printed, flag]) =>
    [false, true].map((before) => [name, before, raise, logged, printed, flag ?? before] as const),
  );

  test.each(cases)(
    '%s with the flag %s writes its lines and leaves the flag as the table says',
    async (name, before, raise, logged, printed, after) => {
      const print = jest.spyOn(console, 'log').mockImplementation(() => {});
      await renderMain();
      if (before) act(() => adListener().onAdLoaded(adInfo));
      writeLog.mockClear();
      print.mockClear();

      act(() => raise(adListener()));
      expect(writeLog.mock.calls).toEqual(logged.map((line) => [line]));
      expect(print.mock.calls).toEqual(printed.map((line) => [line]));

      await user().press(addButton()!);
      await settle();
      expect(showCalls().length > 0).toBe(after);
      print.mockRestore();
    },
  );

  test('events of a screen that has gone change nothing on the screen beneath', async () => {
    const { navigation } = await renderMain();
    act(() => adListener().onAdLoaded(adInfo));

    act(() => navigation.current!.dispatch(StackActions.push('MainScreen')));
    await settle();
    act(() => navigation.current!.goBack());
    await settle();

    // The network still sends the events to the discarded screen, which only writes its line.
    act(() => adListener().onAdDisplayed(adInfo));
    expect(writeLog).toHaveBeenLastCalledWith('onInterstitialAdOpened');
    await user().press(addButton()!);
    await settle();
    expect(showCalls()).toHaveLength(1);
  });
});

describe('ad initialisation', () => {
  const fullSequence = [
    'levelplay.validateIntegration',
    'levelplay.setConsent',
    'levelplay.setMetaData',
    // App Tracking Transparency: after the consent flags, before the network's init.
    'tracking.getTrackingPermissionsAsync',
    'tracking.requestTrackingPermissionsAsync',
    'levelplay.init',
    'levelplay.interstitial.create',
    'levelplay.interstitial.setListener',
    'levelplay.interstitial.loadAd',
  ];

  test('starts after the first build and runs every step in order', async () => {
    renderScreen({ screens: { AddNumber: AddNumberStandIn } });
    expect(callNames()).toEqual([]);
    await settle();
    expect(callNames()).toEqual(fullSequence);
    const args = Object.fromEntries(sdkCalls.map((c) => [c.name, c.args]));
    expect(args['levelplay.setConsent']).toEqual([true]);
    expect(args['levelplay.setMetaData']).toEqual(['do_not_sell', ['false']]);
    expect(args['levelplay.init']).toEqual([{ appKey: ironSourceAppKey, userId: '' }]);
    expect(args['levelplay.interstitial.create']).toEqual(['interstitialUnit1']);
  });

  test("the network's init waits for the answer to the tracking prompt", async () => {
    let answer!: () => void;
    jest.mocked(requestTrackingPermissionsAsync).mockImplementationOnce(async () => {
      sdkCalls.push({ name: 'tracking.requestTrackingPermissionsAsync', args: [] });
      await new Promise<void>((resolve) => (answer = resolve));
      return { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never;
    });
    await renderMain();
    expect(callNames()).toEqual(fullSequence.slice(0, 5));
    await act(async () => answer());
    await settle();
    // Refused tracking still shows ads, without the advertising identifier.
    expect(callNames()).toEqual(fullSequence);
  });

  test('a new main screen runs the sequence on the same initialisation and takes the events', async () => {
    const { navigation } = await renderMain();
    act(() => navigation.current!.dispatch(StackActions.push('MainScreen')));
    await settle();
    expect(callNames()).toEqual([
      ...fullSequence,
      'levelplay.validateIntegration',
      'levelplay.interstitial.loadAd',
    ]);
    writeLog.mockClear();
    act(() => adListener().onAdLoaded(adInfo));
    // Only the new screen's flag changes: its add button asks for the ad.
    await user().press(addButton()!);
    await settle();
    expect(showCalls()).toHaveLength(1);
    expect(writeLog.mock.calls).toEqual([['onInterstitialAdReady']]);
  });

  test.each([
    ['validateIntegration', LevelPlay.validateIntegration],
    ['setConsent', LevelPlay.setConsent],
    ['setMetaData', LevelPlay.setMetaData],
    ['init', LevelPlay.init],
  ] as const)(
    'a failing %s ends the sequence, is logged and leaves the flag false',
    async (step, fn) => {
      jest.mocked(fn).mockImplementationOnce(async () => {
        sdkCalls.push({ name: `levelplay.${step}`, args: [] });
        throw new Error('network refused');
      });
      await renderMain();
      const names = callNames();
      expect(names[names.length - 1]).toBe(`levelplay.${step}`);
      expect(names).not.toContain('levelplay.interstitial.loadAd');
      expect(writeLog).toHaveBeenCalledWith('Ad initialisation failed: network refused');

      await user().press(addButton()!);
      await expectAddNumberOpened();
      expect(showCalls()).toEqual([]);
      expect(unhandled).toEqual([]);
    },
  );

  test('an init-failed callback ends the sequence before any ad object is made', async () => {
    jest.mocked(LevelPlay.init).mockImplementationOnce(async (_request, listener) => {
      setTimeout(() => listener.onInitFailed({ errorCode: 508, errorMessage: 'no config' }), 0);
    });
    await renderMain();
    expect(callNames()).toEqual(fullSequence.slice(0, 5));
    expect(writeLog).toHaveBeenCalledWith('Ad initialisation failed: no config');
    expect(unhandled).toEqual([]);
  });

  test('a refused load or show is only logged', async () => {
    const { prototype } = LevelPlayInterstitialAd;
    jest.mocked(prototype.loadAd).mockRejectedValueOnce(new Error('not initialised'));
    await renderMain();
    expect(writeLog).toHaveBeenCalledWith('loadInterstitial failed: not initialised');

    act(() => adListener().onAdLoaded(adInfo));
    jest.mocked(prototype.showAd).mockRejectedValueOnce(new Error('no activity'));
    await user().press(addButton()!);
    await settle();
    expect(writeLog).toHaveBeenCalledWith('showInterstitial failed: no activity');
    await expectAddNumberOpened();
    expect(unhandled).toEqual([]);
  });
});
