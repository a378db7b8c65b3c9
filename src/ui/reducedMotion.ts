// The system's "reduce motion" setting on the phones (Android's "Remove animations", iOS's
// Reduce Motion), as React Native reports it, read once and followed by its change event.
// https://reactnative.dev/docs/accessibilityinfo#isreducemotionenabled
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionModule } from './reducedMotion.types';

let reduced = false;
const listeners = new Set<() => void>();
let watching = false;

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

/** Asks once, and listens for changes, from the first subscriber for the rest of the run. */
function watch(): void {
  if (watching) return;
  watching = true;
  // Until the answer comes, the app moves as it does by default.
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  watch();
  return () => listeners.delete(onChange);
}

const snapshot = () => reduced;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

void ({ useReducedMotion } satisfies ReducedMotionModule);
