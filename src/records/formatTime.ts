/**
 * The total online time as hours:minutes:seconds. Hours are not wrapped into days, and the text
 * is padded with "0" in front to eight characters, so 100 hours and more come out longer.
 */
export function formatTime(seconds: number): string {
  if (!Number.isSafeInteger(seconds) || seconds < 0) {
    throw new RangeError(
      `formatTime needs a whole, non-negative number of seconds, got ${seconds}`,
    );
  }
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const text = `${hours}:${two(minutes)}:${two(rest)}`;
  return text.padStart(8, '0');
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}
