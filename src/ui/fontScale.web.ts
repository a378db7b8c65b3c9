// The browser's font-size setting as a scale: the root element's font size, which the setting
// makes, over the 16 px that browsers start from. The app's text sizes are in rem (textSize.web),
// so the browser scales them itself; this figure is for what the app lays out by number. One
// element a rem wide, shared by every subscriber, changes its size when the setting changes.
import { useSyncExternalStore } from 'react';

import type { FontScaleModule } from './fontScale.types';

/** The font size that browsers start from, and that the app's sizes are written for. */
const USUAL_PX = 16;

function snapshot(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / USUAL_PX : 1;
}

const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function watch(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => {
    for (const listener of listeners) listener();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopWatching ??= watch();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

void ({ useFontScale } satisfies FontScaleModule);
