// Phones draw their own highlight around the view that a keyboard or switch has focused; the app
// adds nothing there. The web twin draws the app's ring.

/**
 * Where the ring lies: around the control, inside its edge where a list or the window would clip
 * it, or around the nearest `ringHost` (a card whose tap area lies inside its rim).
 */
export type RingPlacement = 'outside' | 'inside' | 'host';

/** Props that give a focusable element the app's focus ring. */
export function focusRing(_placement: RingPlacement = 'outside'): object {
  return {};
}

/** Props of the element that draws the ring of a focused child placed 'host'. */
export function ringHost(): object {
  return {};
}
