// What was typed on a screen that the browser's Back left, by the screen's history entry: the
// browser's Forward brings the same screen back (React Navigation restores the entry's state,
// route keys and all), and it shows what was typed again, as a browser does with a form. The web
// only: the phones have no Forward, and a screen that left is gone there.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { isWeb } from '../platform/detection';

const drafts = new Map<string, unknown>();
/** The newest few are kept: each stands for an entry that Forward may still reach. */
const KEPT = 8;

/** The draft that the screen of `key` left, if any. */
export function draftOf<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (drafts.get(key) as T | undefined);
}

/** The screen's form was sent: Forward to it shows an empty one. */
export function dropDraft(key: string | undefined): void {
  if (key !== undefined) drafts.delete(key);
}

/**
 * Keeps what the screen of `key` shows as its draft when it unmounts, where `worthKeeping` says
 * so at that moment (something was typed, and not sent).
 */
export function useKeptDraft<T>(
  key: string | undefined,
  shown: T,
  worthKeeping: (shown: T) => boolean,
): void {
  const latest = useRef({ shown, worthKeeping });
  useLayoutEffect(() => {
    latest.current = { shown, worthKeeping };
  });
  useEffect(() => {
    if (!isWeb || key === undefined) return undefined;
    return () => {
      const { shown: last, worthKeeping: keep } = latest.current;
      drafts.delete(key);
      if (!keep(last)) return;
      drafts.set(key, last);
      for (const oldest of drafts.keys()) {
        if (drafts.size <= KEPT) break;
        drafts.delete(oldest);
      }
    };
  }, [key]);
}
