// A dialog's focus in the browser: into the dialog, back to where it was, Tab kept inside, Escape.
import { useEffect, useRef } from 'react';

import type { DialogFrameLabel, UseDialogFocus, UseInertOutside } from './dialogFocus.types';

/** The DOM node behind a view on the web. */
type WebNode = HTMLElement & { contains(other: unknown): boolean };

/**
 * The controls that Tab stops at: react-native-web's pressables (divs, which :enabled never
 * matches, so a disabled one is told by its aria-disabled) and the form fields.
 */
const STOPS = '[tabindex="0"]:not([aria-disabled="true"]), button:enabled, input:enabled';

export const useDialogFocus: UseDialogFocus = (frame, onTop, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const node = frame.current as unknown as WebNode | null;
    // Where the focus goes when the dialog's work took its opener away (a deleted card's
    // button): the control that followed it, as in a list whose item is gone.
    const after = before && nextStop(before, node);
    node?.focus();
    return () => {
      // Back to the control that opened the dialog, unless it has gone or focus moved on.
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected;
      if (!lost) return;
      if (before?.isConnected) before.focus();
      else if (after?.isConnected) after.focus();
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
      // The dialog moves the focus itself, from stop to stop and round: the browser's own order
      // would also visit its frame and the library's wrappers, or leave it.
      event.preventDefault();
      // A disabled button (the scrim's, behind a loader) takes no focus.
      const stops = Array.from(node.querySelectorAll<HTMLElement>(STOPS));
      if (stops.length === 0) {
        // Nothing to reach in the dialog: nothing behind it either.
        node.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [frame, onTop]);
};

// The frame is named by its title through aria-labelledby.
export const dialogFrameLabel: DialogFrameLabel = () => undefined;

/**
 * Makes everything on the page outside `frame` inert while the dialog shows: neither pointer,
 * keyboard nor screen reader reaches the screen beneath. Only what was there when the dialog
 * opened is touched, so a dialog shown above it later stays live.
 */
export const useInertOutside: UseInertOutside = (frame) => {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const made: { element: HTMLElement; hidden: boolean }[] = [];
    for (let inside = node; inside && inside !== document.body; inside = inside.parentElement) {
      for (const sibling of Array.from(inside.parentElement?.children ?? [])) {
        if (sibling === inside || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        // aria-hidden as well, for the tools that read the page without the browser's tree.
        const hidden = !sibling.hasAttribute('aria-hidden');
        sibling.inert = true;
        if (hidden) sibling.setAttribute('aria-hidden', 'true');
        made.push({ element: sibling, hidden });
      }
    }
    return () =>
      made.forEach(({ element, hidden }) => {
        element.inert = false;
        if (hidden) element.removeAttribute('aria-hidden');
      });
  }, [frame]);
};

/** The first Tab stop after `from` in the page's order, outside `dialog`. */
function nextStop(from: HTMLElement, dialog: WebNode | null): HTMLElement | null {
  for (const stop of Array.from(document.querySelectorAll<HTMLElement>(STOPS))) {
    const follows = (from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    if (follows && !from.contains(stop) && !dialog?.contains(stop)) return stop;
  }
  return null;
}
