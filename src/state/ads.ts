// The ad network as each main screen runs it: the initialisation, in order, and the listener of
// the interstitial events, whose flag says whether the add button shows an interstitial.
import { useEffect, useState } from 'react';

import { ironSourceAppKey } from '../config/env';
import { log } from '../net/log';
import {
  initAds,
  loadInterstitial,
  setInterstitialListener,
  validateIntegration,
  type InterstitialListener,
} from '../platform/ads';

/**
 * The show-succeeded event's line, a plain console line spelt without its "o": log readers look
 * for it as it stands.
 */
export const SHOW_SUCCEEDED_LINE = 'nInterstitialAdShowSucceeded';

/**
 * The interstitial events as the main screen handles them: each writes its line, then changes
 * the flag through `setReady` where the event says so.
 */
function createAdListener(setReady: (ready: boolean) => void): InterstitialListener {
  return {
    onInterstitialAdReady() {
      log('onInterstitialAdReady');
      setReady(true);
    },
    onInterstitialAdLoadFailed(error) {
      log('onInterstitialAdLoadFailed : ' + (error.errorMessage ?? 'null'));
    },
    onInterstitialAdOpened() {
      log('onInterstitialAdOpened');
      setReady(false);
    },
    onInterstitialAdShowSucceeded() {
      console.log(SHOW_SUCCEEDED_LINE);
    },
    onInterstitialAdShowFailed(error) {
      log('onInterstitialAdShowFailed : ' + (error.errorMessage ?? 'null'));
      setReady(false);
    },
    onInterstitialAdClicked() {
      log('onInterstitialAdClicked');
    },
    onInterstitialAdClosed() {
      log('onInterstitialAdClosed');
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the ad initialisation for the calling screen and listens to the interstitial events from
 * then on; the value is whether an interstitial is ready to show.
 */
export function useInterstitialAds(): boolean {
  const [interstitialReady, setInterstitialReady] = useState(false);
  useEffect(() => {
    // The network keeps this listener after the screen has gone (nothing unregisters it): its
    // events then only write their lines.
    let active = true;
    const listener = createAdListener((ready) => {
      if (active) setInterstitialReady(ready);
    });
    // Each step waits for the one before; a failing one ends the sequence with the flag false.
    const init = async () => {
      try {
        await validateIntegration();
        if (!active) return;
        await initAds(ironSourceAppKey, true, false);
        // A screen that has left the stack must not take the events from the one beneath.
        if (!active) return;
        setInterstitialListener(listener);
        loadInterstitial();
      } catch (error) {
        log('Ad initialisation failed: ' + errorText(error));
      }
    };
    const timer = setTimeout(() => void init(), 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return interstitialReady;
}
