// Push permission where OneSignal is absent (the web build): the call fails, as an SDK failure
// would, and start-up goes on without it.
import type { PermissionModule } from './permission.types';

export function setUpPushPermission(appId: string): Promise<boolean> {
  void appId;
  return Promise.reject(new Error('OneSignal is not available on this platform'));
}

void ({ setUpPushPermission } satisfies PermissionModule);
