// The keyboard focus ring on the web: two bands, each `sizes.ringBand` wide, drawn only under
// :focus-visible, so a mouse or touch press shows none. The inner band (an outline, painted above
// every sibling) sits against the control, the outer one (a spread shadow) against the page; the
// element rises above its neighbours while focused so that no sibling paints over the shadow.
// Outside the control it lies in the space around it, so the control's own clipping cannot cut
// it; rows of a scrolling list and the tabs at the window's edge, which would be clipped, carry
// it inside their edge instead. A card draws the ring of its tap area around its whole rim.
import { addRules } from './cssRules';
import { colors, sizes } from './tokens';

export type RingPlacement = 'outside' | 'inside' | 'host';

const band = sizes.ringBand;
// Important: a raised control's own shadow comes as an inline style, which the ring replaces
// while it shows.
const outside =
  `outline:${band}px solid ${colors.focusInner}!important;outline-offset:0!important;` +
  `box-shadow:0 0 0 ${2 * band}px ${colors.focusOuter}!important;z-index:1`;

const rules = [
  '[data-ring]:focus{outline:none}',
  `[data-ring="outside"]:focus-visible{${outside}}`,
  `[data-ringhost]:has(> [data-ring="host"]:focus-visible){${outside}}`,
  `[data-ring="inside"]:focus-visible{outline:${band}px solid ${colors.focusOuter};` +
    `outline-offset:-${2 * band}px;box-shadow:inset 0 0 0 ${band}px ${colors.focusInner}}`,
];

const install = () => addRules('focus-ring', rules);

/** Props that give a focusable element the app's focus ring. */
export function focusRing(placement: RingPlacement = 'outside'): object {
  install();
  return { dataSet: { ring: placement } };
}

/** Props of the element that draws the ring of a focused child placed 'host'. */
export function ringHost(): object {
  install();
  return { dataSet: { ringhost: '' } };
}
