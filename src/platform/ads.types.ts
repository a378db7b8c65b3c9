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
  getAdvertiserId(): Promise<string | null | undefined>;
  validateIntegration(): Promise<void>;
  setUserId(userId: string): Promise<void>;
  /** Initialises the network with the key, the listener and the consent flags. */
  initAds(
    appKey: string,
    listener: InterstitialListener,
    gdprConsent: boolean,
    ccpaConsent: boolean,
  ): Promise<void>;
  /** Starts loading one interstitial; the outcome comes as an event. */
  loadInterstitial(): void;
  /** Shows the loaded interstitial; the outcome comes as events. */
  showInterstitial(): void;
  BannerView: ComponentType<BannerViewProps>;
}
