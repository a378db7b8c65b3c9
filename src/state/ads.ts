// The ad network as the screens use it: each main screen runs the initialisation, in order, and
// listens to the interstitial events, whose flag says whether its add action shows an
// interstitial (useInterstitial); the add-number screen asks for the next one (useInterstitialPreload).
import { useCallback, useEffect, useRef, useState } from 'react';

import { ironSourceAppKey } from '../config/env';
import { log } from '../net/log';
import {
  initAds,
  loadInterstitial,
  setInterstitialListener,
  showInterstitial,
  validateIntegration,
} from '../platform/ads';
import type { InterstitialListener } from '../platform/ads.types';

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

/** A main screen's interstitial: whether one is ready, and the request to show it. */
export interface Interstitial {
  ready: boolean;
  /** Asks the network to show the ready interstitial; nothing while none is ready. */
  show(): void;
}

/**
 * Runs the ad initialisation for the calling screen and listens to the interstitial events from
 * then on.
 */
export function useInterstitial(): Interstitial {
  const [ready, setReady] = useState(false);
  // Read at the press, not at the last render: an event between the two counts.
  const readyNow = useRef(false);
  useEffect(() => {
    // The network keeps this listener after the screen has gone (nothing unregisters it): its
    // events then only write their lines.
    let active = true;
    const listener = createAdListener((value) => {
      if (!active) return;
      readyNow.current = value;
      setReady(value);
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
  const show = useCallback(() => {
    if (readyNow.current) showInterstitial();
  }, []);
  return { ready, show };
}

/**
 * Asks the network for the next interstitial once per screen that calls it: the main screen's
 * add action shows it the next time it opens that screen.
 */
export function useInterstitialPreload(): void {
  // React runs a development build's effects twice on mount; the screen asks once.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    loadInterstitial();
  }, []);
}
