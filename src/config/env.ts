// Every setting of the app, read once. Expo inlines each EXPO_PUBLIC_* value at build time, so
// each is read with its full literal name. app.config.ts has checked them all by then (a
// malformed one stops the build, and so does a release build without the deployment's values),
// so the bundle carries the values and their defaults, not the validator. The development log
// alone also tests one of them inline, so release builds can drop the logger.
import { isWeb } from '../platform/detection';
import { publicDefaults } from './defaults';
import type * as Development from './developmentDefaults';

type DevelopmentValues = typeof Development;

// The development values are required inline, in the fallback of each setting: Metro folds a
// fallback behind an inlined value away before it collects the requires, so a build that sets
// them all, as a release build must, carries none of them.
/* eslint-disable @typescript-eslint/no-require-imports */

function pageHost(): string {
  // A web build talks to the host that served it, so one build serves any loopback address.
  return (typeof window !== 'undefined' && window.location?.hostname) || '';
}

/** The server's address, without scheme or port; the port 3000 is fixed by the protocol. */
export const serverAddress: string =
  process.env.EXPO_PUBLIC_SERVER_ADDRESS ||
  (isWeb && pageHost()) ||
  (require('./developmentDefaults') as DevelopmentValues).developmentServerAddress;

/** OneSignal application ID, a lower-case UUID. */
export const oneSignalAppId: string =
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ||
  (require('./developmentDefaults') as DevelopmentValues).developmentDefaults
    .EXPO_PUBLIC_ONESIGNAL_APP_ID;

/** ironSource application key, 9 lower-case hexadecimal characters. */
export const ironSourceAppKey: string =
  process.env.EXPO_PUBLIC_IRONSOURCE_APP_KEY ||
  (require('./developmentDefaults') as DevelopmentValues).developmentDefaults
    .EXPO_PUBLIC_IRONSOURCE_APP_KEY;

/** Support address that the settings page's mail link is addressed to. */
export const supportEmail: string =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL ||
  (require('./developmentDefaults') as DevelopmentValues).developmentDefaults
    .EXPO_PUBLIC_SUPPORT_EMAIL;

/**
 * Push token that a web build signs in with: browsers here have no push service. The phones sign
 * in with their own, so their bundles carry none: the build's platform is read as Expo inlines it
 * (EXPO_OS), so that the fallback, and the development values with it, fold away on the phones.
 */
export const webPushToken: string =
  process.env.EXPO_OS === 'web'
    ? process.env.EXPO_PUBLIC_WEB_PUSH_TOKEN ||
      (require('./developmentDefaults') as DevelopmentValues).developmentDefaults
        .EXPO_PUBLIC_WEB_PUSH_TOKEN
    : '';

/* eslint-enable @typescript-eslint/no-require-imports */

/** ironSource banner ad unit of the deployment; empty where banners only keep their place. */
export const ironSourceBannerAdUnitId =
  process.env.EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID ||
  publicDefaults.EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID;

/** ironSource interstitial ad unit of the deployment; empty where no interstitial is shown. */
export const ironSourceInterstitialAdUnitId =
  process.env.EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID ||
  publicDefaults.EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID;

/** How long a request may take, reply body included, before it ends as a failure. */
export const requestTimeoutMs = Number(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || publicDefaults.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
);
