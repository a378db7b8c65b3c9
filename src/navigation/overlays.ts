// The overlays that the platform's Back closes before it leaves a screen: an alert, the day
// picker, the country sheet. Each open one has an entry of its own in the screen stack's history
// (on the web, a browser history entry), so that the browser's Back closes the overlay on top
// alone and the screen beneath stays, with what was typed in it. The screen stack keeps the
// entries (ui/navigation.tsx); the overlays declare themselves here, below every layer that draws.
import { useEffect, useLayoutEffect, useRef } from 'react';

/** What the screen stack does with the entries. */
export interface OverlayEntries {
  /** An overlay opened: its entry goes on top of the history. */
  add(key: string): void;
  /** An overlay closed by itself (a button, Escape, a tap outside): its entry goes. */
  remove(key: string): void;
}

interface Open {
  /** Runs when Back has taken the overlay's entry away. */
  back: () => void;
  /** The entry has reached the stack's state: once it leaves it, Back took it. */
  confirmed: boolean;
}

const open = new Map<string, Open>();
let entries: OverlayEntries | null = null;
let opened = 0;

/** The screen stack keeps the overlays' entries from now on; returns the way to stop. */
export function keepOverlayEntries(keeper: OverlayEntries): () => void {
  entries = keeper;
  return () => {
    if (entries === keeper) entries = null;
  };
}

/**
 * The overlay entries that the stack's state now holds, after each change of it: an open overlay
 * whose entry has left it is closed (Back took it); the keys of entries that no open overlay owns
 * (the browser's Forward back onto one that has closed since) are given back, for the stack to
 * drop.
 */
export function overlayEntriesNow(keys: readonly string[]): string[] {
  const present = new Set(keys);
  for (const [key, overlay] of open) {
    if (present.has(key)) overlay.confirmed = true;
    else if (overlay.confirmed) {
      open.delete(key);
      overlay.back();
    }
  }
  return keys.filter((key) => !open.has(key));
}

/**
 * While the caller is mounted, its overlay has an entry of its own in the history: the platform's
 * Back (the browser's, or Android's through the stack) runs `onBack`, which closes it, and only it.
 */
export function useOverlayEntry(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    opened += 1;
    const key = `overlay-${opened}`;
    open.set(key, { back: () => latest.current(), confirmed: false });
    entries?.add(key);
    return () => {
      // Closed by itself: its entry goes. One that Back closed has left already.
      if (open.delete(key)) entries?.remove(key);
    };
  }, []);
}
