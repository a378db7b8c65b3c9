// Phones draw their own highlight around the view that a keyboard or switch has focused; the app
// adds nothing there. The web twin draws the app's ring.

/** Where the ring lies: around the control, or inside it where a list would clip it. */
export type RingPlacement = 'outside' | 'inside';

/** Props that give a focusable element the app's focus ring. */
export function focusRing(_placement: RingPlacement = 'outside'): object {
  return {};
}
