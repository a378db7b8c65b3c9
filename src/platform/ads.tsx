// The ad network where its SDK is absent (the web build): the initialisation fails at its first
// step, loads and shows do nothing, and a banner is a plain box of the banner's size.
import { StyleSheet, Text, View } from 'react-native';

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

export const bannerSizes: Record<BannerSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE: { width: 320, height: 90 },
};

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

/** A box of the banner's size; `adUnitId` (the deployment's banner ad unit) serves Android only. */
export function BannerView({ size }: { size: BannerSize; adUnitId?: string }) {
  return (
    <View style={[styles.box, bannerSizes[size]]} testID="ad-banner">
      <Text>this plugin only supported for android</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
