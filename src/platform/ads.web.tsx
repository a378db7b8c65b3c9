// The ad network where its SDK is absent (the web build): the initialisation fails at its first
// step, loads and shows do nothing, and a banner is a plain box of the banner's size.
import type { AdsModule, InterstitialListener } from './ads.types';
import { NoteBanner, networkUnavailable } from './adsCommon';

export function validateIntegration(): Promise<void> {
  return Promise.reject(networkUnavailable());
}

/** Initialises the network with the key and the consent flags: not here. */
export function initAds(appKey: string, gdprConsent: boolean, ccpaConsent: boolean): Promise<void> {
  void [appKey, gdprConsent, ccpaConsent];
  return Promise.reject(networkUnavailable());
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

export const BannerView = NoteBanner;

void ({
  validateIntegration,
  initAds,
  setInterstitialListener,
  resetAdNetwork,
  loadInterstitial,
  showInterstitial,
  BannerView,
} satisfies AdsModule);
