// Tracking consent where no platform prompt exists (the web build): nothing to ask.
import type { TrackingModule } from './tracking.types';

export async function askTrackingConsent(): Promise<void> {}

void ({ askTrackingConsent } satisfies TrackingModule);
