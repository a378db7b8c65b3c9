import { act, render, screen } from '@testing-library/react-native';
import type { LevelPlayInterstitialListener } from 'ironsource-mediation';
import { Platform } from 'react-native';

import { callNames, sdkCalls } from '../../jest/sdkCalls';
import * as nativeAds from './ads';

const { BannerView, initAds } = nativeAds;
type InterstitialListener = nativeAds.InterstitialListener;

jest.mock('../net/log', () => ({ log: jest.fn() }));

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

const registered = () =>
  sdkCalls.filter((c) => c.name === 'ironsource.setLevelPlayInterstitialListener').at(-1)!
    .args[0] as LevelPlayInterstitialListener;

describe('initialisation', () => {
  test('sets the consent, registers the listener, then initialises with the key', async () => {
    await initAds('0a1b2c3d4', recordingListener(), true, false);
    expect(callNames()).toEqual([
      'ironsource.setConsent',
      'ironsource.setMetaData',
      'ironsource.setLevelPlayInterstitialListener',
      'ironsource.init',
    ]);
    expect(sdkCalls[0]!.args).toEqual([true]);
    expect(sdkCalls[1]!.args).toEqual(['do_not_sell', ['false']]);
    expect(sdkCalls[3]!.args).toEqual(['0a1b2c3d4']);
  });

  test("the network's interstitial events reach the app's listener with its error reports", async () => {
    const listener = recordingListener();
    await initAds('0a1b2c3d4', listener, true, false);
    const network = registered();
    const info = {} as never;
    network.onAdReady!(info);
    network.onAdLoadFailed!({ errorCode: 509, message: 'No fill' });
    network.onAdOpened!(info);
    network.onAdShowSucceeded!(info);
    network.onAdShowFailed!({ errorCode: 520, message: null }, info);
    network.onAdClicked!(info);
    network.onAdClosed!(info);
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
});

describe('banner', () => {
  afterEach(() => jest.restoreAllMocks());

  test('outside Android it is the box with the notice, of the banner size', () => {
    render(<BannerView size="LARGE" adUnitId="unit-1" />);
    expect(screen.getByText('this plugin only supported for android')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 90 });
    expect(callNames()).toEqual([]);
  });

  test.each([
    ['BANNER', 50],
    ['LARGE', 90],
  ] as const)(
    'on Android the %s view is made and loaded once, and rebuilds leave it alone',
    (size, height) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const { rerender, unmount } = render(<BannerView size={size} adUnitId="unit-1" />);
      expect(screen.getByTestId('levelplay-banner')).toHaveStyle({ width: 320, height });
      rerender(<BannerView size={size} adUnitId="unit-1" />);
      rerender(<BannerView size={size} adUnitId="unit-1" />);
      expect(callNames()).toEqual(['ironsource.banner.create', 'ironsource.banner.loadAd']);
      expect(sdkCalls[0]!.args).toEqual(['unit-1', size]);
      unmount();
      // Removal is the plugin's own business when its view goes.
      expect(callNames()).toEqual(['ironsource.banner.create', 'ironsource.banner.loadAd']);
    },
  );

  test('on Android without an ad unit it only keeps the place', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<BannerView size="BANNER" />);
    expect(screen.queryByTestId('levelplay-banner')).toBeNull();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(callNames()).toEqual([]);
  });
});

describe('without the native plugin', () => {
  test('every operation fails as a rejection or a log line, never at load time', async () => {
    jest.resetModules();
    jest.doMock('ironsource-mediation', () => {
      throw new Error('Native module IronSourceMediation is missing');
    });
    const ads = require('./ads') as typeof nativeAds;
    const { log: isolatedLog } = require('../net/log') as { log: jest.Mock };
    const rejections: unknown[] = [];
    const onUnhandled = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(ads.getAdvertiserId()).rejects.toThrow('not available');
      await expect(ads.initAds('0a1b2c3d4', recordingListener(), true, false)).rejects.toThrow(
        'not available',
      );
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
      jest.dontMock('ironsource-mediation');
    }
  });
});
