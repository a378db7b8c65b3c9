// The local IANA time zone name, from the JavaScript runtime.
import type { TimeZoneModule } from './timeZone.types';

export async function localTimeZone(): Promise<string | null> {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}

void ({ localTimeZone } satisfies TimeZoneModule);
