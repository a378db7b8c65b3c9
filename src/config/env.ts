// Every setting of the app, read once. Expo inlines each EXPO_PUBLIC_* value at build time, so
// each is read with its full literal name. app.config.ts has checked them all by then (a
// malformed one stops the build), so the bundle carries the values and their defaults, not the
// validator. The development log alone also tests one of them inline, so release builds can
// drop the logger.
import { isWeb } from '../platform/detection';
import { publicDefaults } from './defaults';

function pageHost(): string {
  // A web build talks to the host that served it, so one build serves any loopback address.
  const host = typeof window !== 'undefined' ? window.location?.hostname : undefined;
  return host ? host : '127.0.0.1';
}

/** The server's address, without scheme or port; the port 3000 is fixed by the protocol. */
export const serverAddress: string =
  process.env.EXPO_PUBLIC_SERVER_ADDRESS || (isWeb ? pageHost() : '127.0.0.1');

/** OneSignal application ID, a lower-case UUID. */
export const oneSignalAppId =
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || publicDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID;

/** ironSource application key, 9 lower-case hexadecimal characters. */
export const ironSourceAppKey =
  process.env.EXPO_PUBLIC_IRONSOURCE_APP_KEY || publicDefaults.EXPO_PUBLIC_IRONSOURCE_APP_KEY;

/** ironSource banner ad unit of the deployment; empty where banners only keep their place. */
export const ironSourceBannerAdUnitId =
  process.env.EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID ||
  publicDefaults.EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID;

/** ironSource interstitial ad unit of the deployment; empty where no interstitial is shown. */
export const ironSourceInterstitialAdUnitId =
  process.env.EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID ||
  publicDefaults.EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID;

/** Support address that the settings page's mail link is addressed to. */
export const supportEmail =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL || publicDefaults.EXPO_PUBLIC_SUPPORT_EMAIL;

/** Push token that a web build signs in with: browsers here have no push service. */
export const webPushToken =
  process.env.EXPO_PUBLIC_WEB_PUSH_TOKEN || publicDefaults.EXPO_PUBLIC_WEB_PUSH_TOKEN;

/** How long a request may take, reply body included, before it ends as a failure. */
export const requestTimeoutMs = Number(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || publicDefaults.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
);
