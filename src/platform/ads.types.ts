import type { ComponentType } from 'react';

export interface AdError {
  errorCode?: number;
  errorMessage?: string;
}

/** The interstitial events the app listens to; rewarded-video and offerwall events are ignored. */
export interface InterstitialListener {
  onInterstitialAdReady(): void;
  onInterstitialAdLoadFailed(error: AdError): void;
  onInterstitialAdOpened(): void;
  onInterstitialAdShowSucceeded(): void;
  onInterstitialAdShowFailed(error: AdError): void;
  onInterstitialAdClicked(): void;
  onInterstitialAdClosed(): void;
}

export type BannerSize = 'BANNER' | 'LARGE';

export interface BannerViewProps {
  size: BannerSize;
  /** The deployment's banner ad unit; it serves Android only. */
  adUnitId?: string;
}

/** What both ad twins offer. */
export interface AdsModule {
  validateIntegration(): Promise<void>;
  /**
   * Sets the consent flags, asks for tracking consent where the platform has it, and initialises
   * the network with the key; resolves once the network reports success, rejects when it reports
   * failure.
   */
  initAds(appKey: string, gdprConsent: boolean, ccpaConsent: boolean): Promise<void>;
  /** From now on the interstitial events go to `listener`, in place of any before it. */
  setInterstitialListener(listener: InterstitialListener): void;
  /** Starts loading one interstitial; the outcome comes as an event. */
  loadInterstitial(): void;
  /** Shows the loaded interstitial; the outcome comes as events. */
  showInterstitial(): void;
  /** Forgets the run's initialisation, as a new start of the app does (tests start each so). */
  resetAdNetwork(): void;
  BannerView: ComponentType<BannerViewProps>;
}
