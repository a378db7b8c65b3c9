// The system's "reduce motion" setting in the browser, through the prefers-reduced-motion media
// query, which follows the setting while the page is open.
// https://developer.mozilla.org/docs/Web/CSS/@media/prefers-reduced-motion
import { useSyncExternalStore } from 'react';

import type { ReducedMotionModule } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const snapshot = () => window.matchMedia(QUERY).matches;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

void ({ useReducedMotion } satisfies ReducedMotionModule);
