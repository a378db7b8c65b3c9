// The ad network on Android and iOS, over Unity LevelPlay's React Native plugin
// (unity-levelplay-mediation 9.x) and its ad-unit API: LevelPlay.init with a LevelPlayInitRequest,
// then, after the init-success callback, one LevelPlayInterstitialAd object and the banner views.
// https://docs.unity.com/grow/levelplay/sdk/android/migrate-to-init-api ("After you receive this
// indication, you can create and load the ad") and the package's README.
import { memo, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import type * as LevelPlaySdk from 'unity-levelplay-mediation';

import { ironSourceBannerAdUnitId, ironSourceInterstitialAdUnitId } from '../config/env';
import { log } from '../net/log';
import { AdPlaceholder, bannerSizes } from './AdPlaceholder';
import type {
  AdError,
  AdsModule,
  BannerSize,
  BannerViewProps,
  InterstitialListener,
} from './ads.types';
import { NoteBanner, networkUnavailable } from './adsCommon';
import { askTrackingConsent } from './tracking';

type Sdk = typeof LevelPlaySdk;

// The plugin looks its native module up when it loads, so a build without the native part (Expo
// Go, for one) throws on import. It is loaded on first use, and its absence is then an ordinary
// failure of the ad call rather than a crash at start-up.
let sdk: Sdk | null | undefined;

function availableSdk(): Sdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      sdk = require('unity-levelplay-mediation') as Sdk;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

function network(): Sdk {
  const loaded = availableSdk();
  if (!loaded) throw networkUnavailable();
  return loaded;
}

/** The network's integration check: its findings are for developers, so release builds skip it. */
export async function validateIntegration(): Promise<void> {
  const { LevelPlay } = network();
  if (!__DEV__) return;
  await LevelPlay.validateIntegration();
}

function adError(error: LevelPlaySdk.LevelPlayAdError | undefined): AdError {
  return {
    errorCode: error?.errorCode ?? undefined,
    errorMessage: error?.errorMessage ?? undefined,
  };
}

// The main screen that initialised last gets the events: each initialisation replaces it.
let current: InterstitialListener | undefined;

/**
 * The plugin's interstitial callbacks as the app's events, all in this one place. The ad-unit
 * API reports one "displayed" callback where the legacy one reported "opened" and then "show
 * succeeded", so it raises both, in that order.
 */
const interstitialCallbacks: LevelPlaySdk.LevelPlayInterstitialAdListener = {
  onAdLoaded: () => current?.onInterstitialAdReady(),
  onAdLoadFailed: (error) => current?.onInterstitialAdLoadFailed(adError(error)),
  onAdDisplayed: () => {
    current?.onInterstitialAdOpened();
    current?.onInterstitialAdShowSucceeded();
  },
  onAdDisplayFailed: (error) => current?.onInterstitialAdShowFailed(adError(error)),
  onAdClicked: () => current?.onInterstitialAdClicked(),
  onAdClosed: () => current?.onInterstitialAdClosed(),
};

// The SDK is initialised once per run; a later main screen waits for the same initialisation,
// and one that failed is tried afresh by the next main screen.
let initialisation: Promise<void> | undefined;
let interstitial: LevelPlaySdk.LevelPlayInterstitialAd | undefined;

// Whether the init-success callback has come: the banner views wait for it.
let initialised = false;
const readyListeners = new Set<() => void>();

function subscribeReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

const isReady = () => initialised;

/**
 * Forgets the run's initialisation, as a new start of the app does; tests start each case so.
 * @internal
 */
export function resetAdNetwork(): void {
  initialisation = undefined;
  interstitial = undefined;
  current = undefined;
  initialised = false;
}

async function initialiseNetwork(
  { LevelPlay, LevelPlayInitRequest, LevelPlayInterstitialAd }: Sdk,
  appKey: string,
  gdprConsent: boolean,
  ccpaConsent: boolean,
): Promise<void> {
  // Consent and the US-privacy "do_not_sell" value go in before the initialisation, as
  // https://docs.unity.com/en-us/grow/levelplay/sdk/react/regulation-advanced-settings requires.
  await LevelPlay.setConsent(gdprConsent);
  await LevelPlay.setMetaData('do_not_sell', [ccpaConsent ? 'true' : 'false']);
  // The network reads the advertising identifier at its init, so iOS's tracking prompt comes
  // first (see tracking.ts); it waits for the user's answer.
  await askTrackingConsent();
  // No user ID: the app has no rewarded ads with server callbacks, and the vendor advises
  // against the advertising ID as one; the SDK then uses its own.
  const request = LevelPlayInitRequest.builder(appKey).build();
  await new Promise<void>((resolve, reject) => {
    LevelPlay.init(request, {
      onInitSuccess: () => resolve(),
      onInitFailed: (error) =>
        reject(new Error(error?.errorMessage || `initialisation failed (${error?.errorCode})`)),
    }).catch(reject);
  });
  if (ironSourceInterstitialAdUnitId) {
    interstitial = new LevelPlayInterstitialAd(ironSourceInterstitialAdUnitId);
    interstitial.setListener(interstitialCallbacks);
  }
  initialised = true;
  for (const listener of readyListeners) listener();
}

/**
 * Sets the consent flags, asks for tracking consent on iOS and initialises the network with the
 * key; resolves once the network reports success, rejects when it reports failure.
 */
export async function initAds(
  appKey: string,
  gdprConsent: boolean,
  ccpaConsent: boolean,
): Promise<void> {
  const loaded = network();
  initialisation ??= initialiseNetwork(loaded, appKey, gdprConsent, ccpaConsent).catch(
    (error: unknown) => {
      initialisation = undefined;
      throw error;
    },
  );
  await initialisation;
}

/** From now on the interstitial events go to `listener`, in place of any before it. */
export function setInterstitialListener(listener: InterstitialListener): void {
  current = listener;
}

// Load and show report their outcome as events; a call that cannot be made is only logged.
function fireAndLog(
  name: string,
  call: (ad: LevelPlaySdk.LevelPlayInterstitialAd) => Promise<void>,
): void {
  const failed = (error: unknown) =>
    log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    network();
    if (!initialised) throw new Error('the ad network is not initialised');
    if (!interstitial) throw new Error('this build has no interstitial ad unit');
    call(interstitial).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Starts loading one interstitial; the outcome comes as an event. */
export function loadInterstitial(): void {
  fireAndLog('loadInterstitial', (ad) => ad.loadAd());
}

/** Shows the loaded interstitial; the outcome comes as events. */
export function showInterstitial(): void {
  fireAndLog('showInterstitial', (ad) => ad.showAd());
}

/**
 * A banner of the size's width and height in which the network shows its ads by itself. Only
 * Android shows the network's banner; elsewhere the box says so. `adUnitId` is the deployment's
 * banner ad unit; without one, or until the network is initialised, the box keeps the place.
 */
export function BannerView({ size, adUnitId = ironSourceBannerAdUnitId }: BannerViewProps) {
  if (Platform.OS === 'android') return <AndroidBanner size={size} adUnitId={adUnitId} />;
  return <NoteBanner size={size} />;
}

// Rebuilds of the screen do not reach the banner (memo), so it is never re-created or reloaded
// by them; it is created once the network reports its initialisation, as the vendor requires.
const AndroidBanner = memo(function AndroidBanner({
  size,
  adUnitId,
}: {
  size: BannerSize;
  adUnitId?: string;
}) {
  const ready = useSyncExternalStore(subscribeReady, isReady);
  const loaded = availableSdk();
  if (!loaded || !adUnitId || !ready) return <AdPlaceholder size={size} note={false} />;
  // The plugin makes its native banner from the unit and the size: a new pair is a new view.
  return <LoadedBanner key={`${adUnitId}:${size}`} sdk={loaded} size={size} adUnitId={adUnitId} />;
});

// The plugin's view shows nothing until it is asked to load once; from then on the network
// refreshes it by itself, and the plugin destroys it when the view goes away. The package's
// README asks from the view's onLayout: the native banner takes the command once it has been
// laid out at its size. Later layouts (a rotation) do not load again.
function LoadedBanner({ sdk, size, adUnitId }: { sdk: Sdk; size: BannerSize; adUnitId: string }) {
  const ref = useRef<LevelPlaySdk.LevelPlayBannerAdViewMethods>(null);
  const asked = useRef(false);
  const onLayout = () => {
    if (asked.current) return;
    asked.current = true;
    ref.current?.loadAd();
  };
  const { LevelPlayBannerAdView, LevelPlayAdSize } = sdk;
  return (
    <LevelPlayBannerAdView
      ref={ref}
      adUnitId={adUnitId}
      adSize={LevelPlayAdSize[size]}
      placementName={null}
      style={bannerSizes[size]}
      onLayout={onLayout}
    />
  );
}

void ({
  validateIntegration,
  initAds,
  setInterstitialListener,
  resetAdNetwork,
  loadInterstitial,
  showInterstitial,
  BannerView,
} satisfies AdsModule);
