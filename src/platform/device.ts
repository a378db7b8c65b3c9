// Thin wrapper around expo-application: the Android ID, or the iOS identifier for vendor.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceModule } from './device.types';

export async function platformDeviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  return 'unknown';
}

void ({ platformDeviceId } satisfies DeviceModule);
