// A dialog's focus in the browser: into the dialog, back to where it was, Tab kept inside, Escape.
import { useEffect, useRef } from 'react';

import type { DialogFrameLabel, UseDialogFocus } from './dialogFocus.types';

/** The DOM node behind a view on the web. */
type WebNode = HTMLElement & { contains(other: unknown): boolean };

export const useDialogFocus: UseDialogFocus = (frame, onTop, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    (frame.current as unknown as WebNode | null)?.focus();
    return () => {
      // Back to the control that opened the dialog, unless it has gone or focus moved on.
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected;
      if (lost && before?.isConnected) before.focus();
    };
  }, [frame]);

  useEffect(() => {
    if (!onTop) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const node = frame.current as unknown as WebNode | null;
      if (!node) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>('[tabindex="0"], button'));
      if (stops.length === 0) return;
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const active = document.activeElement;
      const inside = node.contains(active);
      if (event.shiftKey && (!inside || active === first || active === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [frame, onTop]);
};

// The frame is named by its title through aria-labelledby.
export const dialogFrameLabel: DialogFrameLabel = () => undefined;
