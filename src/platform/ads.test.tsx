import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { LevelPlayInterstitialAdListener } from 'unity-levelplay-mediation';
import { LevelPlay } from 'unity-levelplay-mediation';

import { callNames, sdkCalls } from '../../jest/sdkCalls';
import { log } from '../net/log';
import * as nativeAds from './ads';
import type * as AdsTypes from './ads.types';

const {
  BannerView,
  initAds,
  loadInterstitial,
  resetAdNetwork,
  setInterstitialListener,
  showInterstitial,
} = nativeAds;
type InterstitialListener = AdsTypes.InterstitialListener;

jest.mock('../net/log', () => ({ log: jest.fn() }));
jest.mock('../config/env', () => ({
  ...jest.requireActual('../config/env'),
  ironSourceBannerAdUnitId: '',
  ironSourceInterstitialAdUnitId: 'interstitialUnit1',
}));

const writeLog = jest.mocked(log);

beforeEach(() => {
  resetAdNetwork();
  writeLog.mockClear();
});

function recordingListener(): InterstitialListener & { calls: [string, unknown?][] } {
  const calls: [string, unknown?][] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length ? [name, args[0]] : [name]);
  return {
    calls,
    onInterstitialAdReady: method('ready'),
    onInterstitialAdLoadFailed: method('loadFailed'),
    onInterstitialAdOpened: method('opened'),
    onInterstitialAdShowSucceeded: method('showSucceeded'),
    onInterstitialAdShowFailed: method('showFailed'),
    onInterstitialAdClicked: method('clicked'),
    onInterstitialAdClosed: method('closed'),
  };
}

/** The callbacks the app gave the interstitial object, as the plugin holds them. */
const vendorCallbacks = () =>
  sdkCalls.find((c) => c.name === 'levelplay.interstitial.setListener')!
    .args[0] as LevelPlayInterstitialAdListener;

/** Answers the next LevelPlay.init with the init-failed callback. */
function initFailsOnce(error: { errorCode: number; errorMessage: string }) {
  jest.mocked(LevelPlay.init).mockImplementationOnce(async (request, listener) => {
    sdkCalls.push({ name: 'levelplay.init', args: [{ appKey: request.appKey }] });
    setTimeout(() => listener.onInitFailed(error), 0);
  });
}

const adInfo = {} as never;

describe('initialisation', () => {
  test('consent, the do_not_sell value and the tracking prompt go in before the init request, which carries the key', async () => {
    await initAds('0a1b2c3d4', true, false);
    expect(callNames()).toEqual([
      'levelplay.setConsent',
      'levelplay.setMetaData',
      'tracking.getTrackingPermissionsAsync',
      'tracking.requestTrackingPermissionsAsync',
      'levelplay.init',
      'levelplay.interstitial.create',
      'levelplay.interstitial.setListener',
    ]);
    const args = Object.fromEntries(sdkCalls.map((c) => [c.name, c.args]));
    expect(args['levelplay.setConsent']).toEqual([true]);
    expect(args['levelplay.setMetaData']).toEqual(['do_not_sell', ['false']]);
    expect(args['levelplay.init']).toEqual([{ appKey: '0a1b2c3d4', userId: '' }]);
    expect(args['levelplay.interstitial.create']).toEqual(['interstitialUnit1']);
  });

  test('completes with the init-success callback, not with the native call', async () => {
    let succeed!: () => void;
    jest.mocked(LevelPlay.init).mockImplementationOnce(async (_request, listener) => {
      succeed = () => listener.onInitSuccess({ isAdQualityEnabled: false });
    });
    let done = false;
    const init = initAds('0a1b2c3d4', true, false).then(() => (done = true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(done).toBe(false);
    expect(callNames()).not.toContain('levelplay.interstitial.create');
    succeed();
    await init;
    expect(callNames()).toContain('levelplay.interstitial.create');
  });

  test('a failure rejects with the network message, and the next initialisation tries again', async () => {
    initFailsOnce({ errorCode: 508, errorMessage: 'Init failed - no network' });
    await expect(initAds('0a1b2c3d4', true, false)).rejects.toThrow('Init failed - no network');
    expect(callNames()).not.toContain('levelplay.interstitial.create');

    await initAds('0a1b2c3d4', true, false);
    expect(callNames().filter((name) => name === 'levelplay.init')).toHaveLength(2);
  });

  test('the network is initialised once per run: a later screen waits for the same one', async () => {
    await Promise.all([initAds('0a1b2c3d4', true, false), initAds('0a1b2c3d4', true, false)]);
    await initAds('0a1b2c3d4', true, false);
    expect(callNames().filter((name) => name.startsWith('levelplay.init'))).toEqual([
      'levelplay.init',
    ]);
    expect(callNames().filter((name) => name === 'levelplay.interstitial.create')).toHaveLength(1);
  });
});

describe('interstitials', () => {
  test('load and show go to the ad-unit object made after the init success', async () => {
    await initAds('0a1b2c3d4', true, false);
    loadInterstitial();
    showInterstitial();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(callNames().slice(-2)).toEqual([
      'levelplay.interstitial.loadAd',
      'levelplay.interstitial.showAd',
    ]);
  });

  test('before the init success a load or show is only logged', () => {
    loadInterstitial();
    showInterstitial();
    expect(callNames()).toEqual([]);
    expect(writeLog.mock.calls).toEqual([
      ['loadInterstitial failed: the ad network is not initialised'],
      ['showInterstitial failed: the ad network is not initialised'],
    ]);
  });

  test("each network callback reaches the app's listener as its event, with the error report", async () => {
    await initAds('0a1b2c3d4', true, false);
    const listener = recordingListener();
    setInterstitialListener(listener);
    const network = vendorCallbacks();
    network.onAdLoaded(adInfo);
    network.onAdLoadFailed({ errorCode: 509, errorMessage: 'No fill', adUnitId: 'u' });
    network.onAdDisplayed(adInfo);
    network.onAdDisplayFailed!(
      { errorCode: 520, errorMessage: null as never, adUnitId: 'u' },
      adInfo,
    );
    network.onAdClicked!(adInfo);
    network.onAdClosed!(adInfo);
    network.onAdInfoChanged?.(adInfo);
    expect(listener.calls).toEqual([
      ['ready'],
      ['loadFailed', { errorCode: 509, errorMessage: 'No fill' }],
      ['opened'],
      ['showSucceeded'],
      ['showFailed', { errorCode: 520, errorMessage: undefined }],
      ['clicked'],
      ['closed'],
    ]);
  });

  test('a new listener replaces the one before it', async () => {
    await initAds('0a1b2c3d4', true, false);
    const [first, second] = [recordingListener(), recordingListener()];
    setInterstitialListener(first);
    setInterstitialListener(second);
    vendorCallbacks().onAdLoaded(adInfo);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['ready']]);
  });
});

describe('banner', () => {
  afterEach(() => jest.restoreAllMocks());

  test('outside Android it is the box with the notice, of the banner size', () => {
    render(<BannerView size="LARGE" adUnitId="unit1" />);
    expect(screen.getByText('this plugin only supported for android')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 90 });
    expect(callNames()).toEqual([]);
  });

  test.each([
    ['BANNER', 50],
    ['LARGE', 90],
  ] as const)(
    'on Android the %s view is made only after the init success, loaded at its first layout, and rebuilds leave it alone',
    async (size, height) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const { rerender, unmount } = render(<BannerView size={size} adUnitId="unit1" />);
      // Until the network reports its initialisation, the box only keeps the place.
      expect(screen.queryByTestId('levelplay-banner')).not.toBeOnTheScreen();
      expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height });

      await act(() => initAds('0a1b2c3d4', true, false));
      const view = screen.getByTestId('levelplay-banner');
      expect(view).toHaveStyle({ width: 320, height });
      const banner = () => callNames().filter((name) => name.startsWith('levelplay.banner'));
      // The vendor's sequence: the load waits for the view's layout.
      expect(banner()).toEqual(['levelplay.banner.create']);
      const layout = (width: number) => ({
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
      fireEvent(view, 'layout', layout(320));
      // A later layout (a rotation) and rebuilds of the screen load nothing more.
      fireEvent(view, 'layout', layout(320));
      rerender(<BannerView size={size} adUnitId="unit1" />);
      rerender(<BannerView size={size} adUnitId="unit1" />);
      expect(banner()).toEqual(['levelplay.banner.create', 'levelplay.banner.loadAd']);
      expect(sdkCalls.find((c) => c.name === 'levelplay.banner.create')!.args).toEqual([
        'unit1',
        size,
      ]);
      unmount();
      // Removal is the plugin's own business when its view goes.
      expect(banner()).toEqual(['levelplay.banner.create', 'levelplay.banner.loadAd']);
    },
  );

  test('on Android a failed initialisation leaves the place only', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    initFailsOnce({ errorCode: 508, errorMessage: 'no network' });
    render(<BannerView size="BANNER" adUnitId="unit1" />);
    await act(() => initAds('0a1b2c3d4', true, false).catch(() => undefined));
    expect(screen.queryByTestId('levelplay-banner')).not.toBeOnTheScreen();
    expect(callNames().filter((name) => name.startsWith('levelplay.banner'))).toEqual([]);
  });

  test('on Android without an ad unit it only keeps the place', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await initAds('0a1b2c3d4', true, false);
    render(<BannerView size="BANNER" />);
    expect(screen.queryByTestId('levelplay-banner')).not.toBeOnTheScreen();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
  });
});

describe('without the native plugin', () => {
  test('every operation fails as a rejection or a log line, never at load time', async () => {
    jest.resetModules();
    jest.doMock('unity-levelplay-mediation', () => {
      throw new Error(
        "TurboModuleRegistry.getEnforcing(...): 'LevelPlayMediation' could not be found",
      );
    });
    const ads = require('./ads') as typeof nativeAds;
    const { log: isolatedLog } = require('../net/log') as { log: jest.Mock };
    const rejections: unknown[] = [];
    const onUnhandled = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(ads.validateIntegration()).rejects.toThrow('not available');
      await expect(ads.initAds('0a1b2c3d4', true, false)).rejects.toThrow('not available');
      ads.loadInterstitial();
      ads.showInterstitial();
      // A rejection nobody handles is reported once the current turn of the event loop ends.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(isolatedLog.mock.calls).toEqual([
        ['loadInterstitial failed: The ad network is not available in this build'],
        ['showInterstitial failed: The ad network is not available in this build'],
      ]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      jest.dontMock('unity-levelplay-mediation');
    }
  });
});
