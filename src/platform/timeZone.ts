// The local IANA time zone name, from the device's calendar settings.
import { getCalendars } from 'expo-localization';

import type { TimeZoneModule } from './timeZone.types';

export function localTimeZone(): string | null {
  return getCalendars()[0]?.timeZone ?? null;
}

void ({ localTimeZone } satisfies TimeZoneModule);
