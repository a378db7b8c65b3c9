// The ad network on Android and iOS, over ironSource's React Native plugin. Its legacy IronSource
// API has exactly the operations the app uses: the advertiser ID, the integration check, the user
// ID, the consent flags, one interstitial listener and the interstitial load and show.
import type * as IronSourceSdk from 'ironsource-mediation';
import { memo, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { ironSourceBannerAdUnitId } from '../config/env';
import { log } from '../net/log';
import { AdPlaceholder, bannerSizes } from './AdPlaceholder';
import type {
  AdError,
  AdsModule,
  BannerSize,
  BannerViewProps,
  InterstitialListener,
} from './ads.types';

export type { InterstitialListener } from './ads.types';

type Sdk = typeof IronSourceSdk;

// The plugin reads its native module's constants when it loads, so a build without the native
// part (Expo Go, for one) throws on import. It is loaded on first use, and its absence is then an
// ordinary failure of the ad call rather than a crash at start-up.
let sdk: Sdk | null | undefined;

function availableSdk(): Sdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      sdk = require('ironsource-mediation') as Sdk;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

function network(): Sdk['IronSource'] {
  const loaded = availableSdk();
  if (!loaded) throw new Error('The ad network is not available in this build');
  return loaded.IronSource;
}

export async function getAdvertiserId(): Promise<string | null | undefined> {
  return network().getAdvertiserId();
}

/** The network's integration check: its findings are for developers, so release builds skip it. */
export async function validateIntegration(): Promise<void> {
  if (!__DEV__) return;
  await network().validateIntegration();
}

export async function setUserId(userId: string): Promise<void> {
  await network().setUserId(userId);
}

function adError(error: IronSourceSdk.IronSourceError | undefined): AdError {
  return {
    errorCode: error?.errorCode ?? undefined,
    errorMessage: error?.message ?? undefined,
  };
}

/**
 * Initialises the network with the key, the listener and the consent flags. The consent goes in
 * before the initialisation, as the network requires; the CCPA flag is the network's
 * "do_not_sell" meta-data value. The plugin keeps one interstitial listener, so this one replaces
 * any listener registered before.
 */
export async function initAds(
  appKey: string,
  listener: InterstitialListener,
  gdprConsent: boolean,
  ccpaConsent: boolean,
): Promise<void> {
  const ironSource = network();
  await ironSource.setConsent(gdprConsent);
  await ironSource.setMetaData('do_not_sell', [ccpaConsent ? 'true' : 'false']);
  ironSource.setLevelPlayInterstitialListener({
    onAdReady: () => listener.onInterstitialAdReady(),
    onAdLoadFailed: (error) => listener.onInterstitialAdLoadFailed(adError(error)),
    onAdOpened: () => listener.onInterstitialAdOpened(),
    onAdShowSucceeded: () => listener.onInterstitialAdShowSucceeded(),
    onAdShowFailed: (error) => listener.onInterstitialAdShowFailed(adError(error)),
    onAdClicked: () => listener.onInterstitialAdClicked(),
    onAdClosed: () => listener.onInterstitialAdClosed(),
  });
  await ironSource.init(appKey);
}

// Load and show report their outcome as events; a call the plugin refuses is only logged.
function fireAndLog(name: string, call: (ironSource: Sdk['IronSource']) => Promise<void>): void {
  const failed = (error: unknown) =>
    log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    call(network()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Starts loading one interstitial; the outcome comes as an event. */
export function loadInterstitial(): void {
  fireAndLog('loadInterstitial', (ironSource) => ironSource.loadInterstitial());
}

/** Shows the loaded interstitial; the outcome comes as events. */
export function showInterstitial(): void {
  fireAndLog('showInterstitial', (ironSource) => ironSource.showInterstitial());
}

/**
 * A banner of the size's width and height in which the network shows its ads by itself. Only
 * Android has the network's banner view; elsewhere the box says so. `adUnitId` is the
 * deployment's banner ad unit; without one the box only keeps the banner's place.
 */
export function BannerView({ size, adUnitId = ironSourceBannerAdUnitId }: BannerViewProps) {
  if (Platform.OS === 'android') return <AndroidBanner size={size} adUnitId={adUnitId} />;
  return <AdPlaceholder size={size} note />;
}

// The native banner is created once, when the screen first places it, and kept while the screen
// keeps this element: rebuilds of the screen do not reach it (memo), so it is never re-created
// or reloaded by them. The plugin's view shows nothing until it is asked to load once; from then
// on the network refreshes it by itself, and the plugin destroys it when the view goes away.
const AndroidBanner = memo(function AndroidBanner({
  size,
  adUnitId,
}: {
  size: BannerSize;
  adUnitId?: string;
}) {
  const ref = useRef<IronSourceSdk.LevelPlayBannerAdViewMethods>(null);
  const loaded = availableSdk();
  // The plugin makes its native banner from the unit and the size, so a new pair is a new one.
  useEffect(() => {
    ref.current?.loadAd();
  }, [adUnitId, size]);
  if (!loaded || !adUnitId) return <AdPlaceholder size={size} note={false} />;
  const { LevelPlayBannerAdView, LevelPlayAdSize } = loaded;
  return (
    <LevelPlayBannerAdView
      ref={ref}
      adUnitId={adUnitId}
      adSize={LevelPlayAdSize[size]}
      placementName={null}
      style={bannerSizes[size]}
    />
  );
});

void ({
  getAdvertiserId,
  validateIntegration,
  setUserId,
  initAds,
  loadInterstitial,
  showInterstitial,
  BannerView,
} satisfies AdsModule);
