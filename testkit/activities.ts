// Activity texts of any size for the long-day flow and the reader's benchmarks.
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * An activity text of `count` pieces as the server writes it: start-end-seconds, each ended by ",".
 * Every seventh duration carries colons, which the reader strips.
 */
export function actionsText(count: number): string {
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    const start = (i * 7) % 1440;
    const length = 1 + (i % 5);
    const seconds = length * 60;
    const duration =
      i % 7 === 0
        ? `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
        : String(seconds);
    pieces.push(`${clock(start)}-${clock(start + length)}-${duration},`);
  }
  return pieces.join('');
}
