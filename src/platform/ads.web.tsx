// The ad network where its SDK is absent (the web build): the initialisation fails at its first
// step, loads and shows do nothing, and a banner is a plain box of the banner's size.
import { AdPlaceholder } from './AdPlaceholder';
import type { AdsModule, BannerViewProps, InterstitialListener } from './ads.types';

export type { InterstitialListener } from './ads.types';

const unavailable = () => Promise.reject(new Error('The ad network is not available here'));

export function validateIntegration(): Promise<void> {
  return unavailable();
}

/** Initialises the network with the key and the consent flags: not here. */
export function initAds(appKey: string, gdprConsent: boolean, ccpaConsent: boolean): Promise<void> {
  void [appKey, gdprConsent, ccpaConsent];
  return unavailable();
}

/** The interstitial events' listener: there are no events here. */
export function setInterstitialListener(listener: InterstitialListener): void {
  void listener;
}

/** Forgets the run's initialisation, as a new start of the app does: nothing is kept here. */
export function resetAdNetwork(): void {}

/** Starts loading one interstitial; the outcome comes as an event. Nothing here. */
export function loadInterstitial(): void {}

/** Shows the loaded interstitial; the outcome comes as events. Nothing here. */
export function showInterstitial(): void {}

/** A box of the banner's size: the network has no banner here. */
export function BannerView({ size }: BannerViewProps) {
  return <AdPlaceholder size={size} note />;
}

void ({
  validateIntegration,
  initAds,
  setInterstitialListener,
  loadInterstitial,
  showInterstitial,
  BannerView,
} satisfies AdsModule);
