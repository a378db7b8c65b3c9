// Focus for a modal dialog in the browser: it moves into the dialog when it opens and returns to
// where it was when it closes; while the dialog is on top, Tab stays inside it and Escape runs
// `onEscape`.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** The controls that Tab stops at: react-native-web's pressables and the form fields. */
const STOPS =
  '[tabindex="0"]:not([aria-disabled="true"]), button:not([disabled]), input:not([disabled])';

export function useModalFocus(
  frame: RefObject<View | null>,
  onTop: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    (frame.current as unknown as HTMLElement | null)?.focus();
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
      const node = frame.current as unknown as HTMLElement | null;
      if (!node) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>(STOPS));
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        return;
      }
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
}
