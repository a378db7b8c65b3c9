// The English name of a date's weekday. Hermes formats weekdays through the platform on both
// phones (Intl.DateTimeFormat is "supported on both platforms", with no limit on `weekday`:
// https://github.com/facebook/hermes/blob/main/doc/IntlAPIs.md); an engine without Intl, or one
// that ignores the option, gets the names from this table, by the date's day in local time.

const NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

let format: ((date: Date) => string) | undefined;

function chooseFormat(): (date: Date) => string {
  const byTable = (date: Date) => NAMES[date.getDay()]!;
  try {
    const intl = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
    // 4 January 1970 was a Sunday.
    if (intl.format(new Date(1970, 0, 4, 12)) === 'Sunday') return (date) => intl.format(date);
  } catch {
    // No Intl.DateTimeFormat.
  }
  return byTable;
}

/** The full English weekday name of a date (Monday to Sunday), in the device's time zone. */
export function weekdayName(date: Date): string {
  format ??= chooseFormat();
  return format(date);
}
