// Thin wrapper around Firebase: the app uses only the default app and the messaging token.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { PushModule } from './push.types';

/**
 * The native SDK sets up the default app from the platform project's configuration file; this
 * waits for it and fails when the app has no Firebase configuration, which ends start-up.
 */
export async function initFirebase(): Promise<void> {
  await Promise.resolve();
  getApp();
}

export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging(getApp()));
  return token ? token : null;
}

void ({ initFirebase, getPushToken } satisfies PushModule);
