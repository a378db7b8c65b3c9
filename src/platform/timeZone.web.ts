// The local IANA time zone name, from the JavaScript runtime.
import type { TimeZoneModule } from './timeZone.types';

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * Temporal reads the runtime's zone without building a date formatter: the first
 * Intl.DateTimeFormat() loads the locale's calendar data, about 20 ms that would fall between the
 * splash screen's first render and its paint. Both name the zone by the same identifier; the
 * formatter stays for browsers without Temporal.
 */
export function readTimeZone(): string | null {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  try {
    const zone = temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // A partial Temporal: the formatter answers instead.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}

export function localTimeZone(): string | null {
  return readTimeZone();
}

void ({ localTimeZone } satisfies TimeZoneModule);
