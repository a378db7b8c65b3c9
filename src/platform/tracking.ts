// App Tracking Transparency on iOS, over expo-tracking-transparency. "You must receive explicit
// permission from users via the App Tracking Transparency APIs to track their activity" (App
// Store Review Guideline 5.1.2(i)), and the ad network reads the advertising identifier when it
// initialises, which iOS gives only once the user has allowed tracking ("Your app must request
// tracking authorization ... before it can get the advertising identifier": the package's
// documentation; LevelPlay's guidance on the prompt and its text:
// https://docs.unity.com/en-us/grow/levelplay/sdk/ios/privacy-settings-configurations). So the
// ad initialisation asks here, after the consent flags and before the network's init. Android
// has no such prompt: the package answers "granted" there without asking.
import type * as TrackingSdk from 'expo-tracking-transparency';
import { AppState } from 'react-native';

import type { TrackingModule } from './tracking.types';

// Loaded on first use, as the ad network is: a build without the native module asks nothing.
function sdk(): typeof TrackingSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    return require('expo-tracking-transparency') as typeof TrackingSdk;
  } catch {
    return null;
  }
}

/**
 * Resolves once the app is in the foreground. "Calls to the API only prompt when the application
 * state is UIApplicationStateActive"
 * (https://developer.apple.com/documentation/apptrackingtransparency/attrackingmanager/requesttrackingauthorization(completionhandler:)),
 * and another system alert on screen, such as the push-permission prompt of start-up, makes the
 * app inactive: a request then would be lost for the whole run.
 */
function whenActive(): Promise<void> {
  // Only a known state of the background waits: an unknown one has no change to wait for.
  const state: unknown = AppState.currentState;
  if (state !== 'inactive' && state !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export async function askTrackingConsent(): Promise<void> {
  const tracking = sdk();
  if (!tracking) return;
  try {
    // The system asks once per install; a stored answer, or a device policy, is final.
    const current = await tracking.getTrackingPermissionsAsync();
    if (current.status !== 'undetermined' || !current.canAskAgain) return;
    await whenActive();
    await tracking.requestTrackingPermissionsAsync();
  } catch {
    // Without an answer the network runs without the identifier, as it does when refused.
  }
}

void ({ askTrackingConsent } satisfies TrackingModule);
