// The keyboard focus ring on the web: two bands, each `sizes.ringBand` wide, drawn only under
// :focus-visible, so a mouse or touch press shows none. The inner band (an outline, painted above
// every sibling) sits against the control, the outer one (a spread shadow) against the page; the
// element rises above its neighbours while focused so that no sibling paints over the shadow.
// Outside the control it lies in the space around it, so the control's own clipping cannot cut
// it; rows of a scrolling list, which the list clips, carry it inside their edge instead.
import { colors, sizes } from './tokens';

export type RingPlacement = 'outside' | 'inside';

const band = sizes.ringBand;

const rules = [
  '[data-ring]:focus{outline:none}',
  `[data-ring="outside"]:focus-visible{outline:${band}px solid ${colors.focusInner};` +
    `outline-offset:0;box-shadow:0 0 0 ${2 * band}px ${colors.focusOuter};z-index:1}`,
  `[data-ring="inside"]:focus-visible{outline:${band}px solid ${colors.focusOuter};` +
    `outline-offset:-${2 * band}px;box-shadow:inset 0 0 0 ${band}px ${colors.focusInner}}`,
];

let installed = false;

/** Adds the rules once, through the CSS object model, as react-native-web adds its own. */
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const element = document.createElement('style');
  element.setAttribute('data-pelora', 'focus-ring');
  document.head.appendChild(element);
  const sheet = element.sheet!;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}

/** Props that give a focusable element the app's focus ring. */
export function focusRing(placement: RingPlacement = 'outside'): object {
  install();
  return { dataSet: { ring: placement } };
}
