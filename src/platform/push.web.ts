// Push messaging on platforms without Firebase (the web build): browsers here have no push
// service, so the sign-in uses the token given by a setting.
import { webPushToken } from '../config/env';
import type { PushModule } from './push.types';

/** Initialises Firebase; nothing to do where there is no Firebase. */
export async function initFirebase(): Promise<void> {}

/** This device's push token, or null when there is none. */
export async function getPushToken(): Promise<string | null> {
  return webPushToken;
}

void ({ initFirebase, getPushToken } satisfies PushModule);
