// An activity entry as a screen reader says it: its times and its length in words, in the app's
// language. The card shows the server's bare texts ("05:07 1260 05:28"), which say little aloud.
import type { AppLocalizations } from '../l10n/en';
import { fill } from '../l10n/lookup';
import type { OnlinePeriod } from '../records/OnlinePeriod';

type Unit = 'hour' | 'minute' | 'second';

// One form for exactly 1 and one for every other count, 0 included: the rule of English, Spanish
// and Italian; Turkish keeps its noun unchanged after a number, so its two forms are the same.
function counted(texts: AppLocalizations, unit: Unit, count: number): string {
  const key = `${unit}${count === 1 ? 'One' : 'Many'}` as const;
  return fill(texts[key], { count });
}

/** `seconds` as hours, minutes and seconds in words, leaving out the parts that are 0. */
export function spokenLength(texts: AppLocalizations, seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(counted(texts, 'hour', hours));
  if (minutes > 0) parts.push(counted(texts, 'minute', minutes));
  if (rest > 0 || parts.length === 0) parts.push(counted(texts, 'second', rest));
  return parts.join(' ');
}

/** The entry's spoken name; without a start or an end time it says its length alone. */
export function spokenPeriod(texts: AppLocalizations, period: OnlinePeriod): string {
  // The length counts as the total does: the duration's digits with its colons left out.
  const duration = spokenLength(texts, Number(period.duration.replaceAll(':', '')));
  if (period.start.trim() === '' || period.end.trim() === '') return duration;
  return fill(texts.periodSpoken, { start: period.start, end: period.end, duration });
}
