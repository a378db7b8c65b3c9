// What the shell needs of the window it runs in, on the phones.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets of the first render, measured natively before the bundle ran. */
export function firstMetrics(): Metrics | null {
  return initialWindowMetrics;
}

/** Phones have no page whose language to set. */
export function usePageLanguage(): void {}
