// Device identifier where the platform has none to give (web, desktop): the fixed "unknown".
import type { DeviceModule } from './device.types';

export async function platformDeviceId(): Promise<string | null> {
  return 'unknown';
}

void ({ platformDeviceId } satisfies DeviceModule);
