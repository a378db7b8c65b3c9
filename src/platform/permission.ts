// Thin wrapper around OneSignal: log levels, the application ID and the permission prompt.
import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PermissionModule } from './permission.types';

/**
 * Sets the log levels and the application ID, then asks for permission without falling back to
 * the system settings. Resolves with the user's answer; none of it is waited for at start-up.
 */
export function setUpPushPermission(appId: string): Promise<boolean> {
  // The SDK's verbose console log is for development builds; a release build logs nothing.
  OneSignal.Debug.setLogLevel(__DEV__ ? LogLevel.Verbose : LogLevel.None);
  OneSignal.Debug.setAlertLevel(LogLevel.None);
  OneSignal.initialize(appId);
  return OneSignal.Notifications.requestPermission(false);
}

void ({ setUpPushPermission } satisfies PermissionModule);
