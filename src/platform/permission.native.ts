// Thin wrapper around OneSignal: log levels, the application ID and the permission prompt.
import { LogLevel, OneSignal } from 'react-native-onesignal';

/**
 * Sets the log levels and the application ID, then asks for permission without falling back to
 * the system settings. Resolves with the user's answer; none of it is waited for at start-up.
 */
export function setUpPushPermission(appId: string): Promise<boolean> {
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  OneSignal.Debug.setAlertLevel(LogLevel.None);
  OneSignal.initialize(appId);
  return OneSignal.Notifications.requestPermission(false);
}
