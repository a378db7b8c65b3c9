// The ad network where its SDK is absent (the web build): the initialisation fails at its first
// step, loads and shows do nothing, and a banner is a plain box of the banner's size.
import { AdPlaceholder } from './AdPlaceholder';
import type { AdsModule, BannerViewProps, InterstitialListener } from './ads.types';

export type { InterstitialListener } from './ads.types';

const unavailable = () => Promise.reject(new Error('The ad network is not available here'));

export function getAdvertiserId(): Promise<string | null | undefined> {
  return unavailable();
}

export function validateIntegration(): Promise<void> {
  return unavailable();
}

export function setUserId(userId: string): Promise<void> {
  void userId;
  return unavailable();
}

/** Initialises the network with the key, the listener and the consent flags. */
export function initAds(
  appKey: string,
  listener: InterstitialListener,
  gdprConsent: boolean,
  ccpaConsent: boolean,
): Promise<void> {
  void [appKey, listener, gdprConsent, ccpaConsent];
  return unavailable();
}

/** Starts loading one interstitial; the outcome comes as an event. Nothing here. */
export function loadInterstitial(): void {}

/** Shows the loaded interstitial; the outcome comes as events. Nothing here. */
export function showInterstitial(): void {}

/** A box of the banner's size: the network has no banner here. */
export function BannerView({ size }: BannerViewProps) {
  return <AdPlaceholder size={size} note />;
}

void ({
  getAdvertiserId,
  validateIntegration,
  setUserId,
  initAds,
  loadInterstitial,
  showInterstitial,
  BannerView,
} satisfies AdsModule);
