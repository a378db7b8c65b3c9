// Where the curved bar's marker stands at a position (a page index, fractional while it moves):
// the bar's and the circle's shifts, the circle's dip between items and each item icon's opacity.
// Both platforms' motions are made from these, so the marker looks the same on each.

export interface MarkerGeometry {
  itemCount: number;
  /** The raised circle's diameter. */
  circle: number;
  /** The bar's width. */
  width: number;
}

/** A piecewise linear curve through the points `input[i]` → `output[i]`, flat past its ends. */
export interface Curve {
  input: number[];
  output: number[];
}

const itemWidth = ({ itemCount, width }: MarkerGeometry) => width / Math.max(1, itemCount);

/** The path is drawn twice as wide as the bar with its notch in the middle, and slid. */
export function barShift(geometry: MarkerGeometry, position: number): number {
  const item = itemWidth(geometry);
  return position * item + item / 2 - geometry.width;
}

export function circleShift(geometry: MarkerGeometry, position: number): number {
  const item = itemWidth(geometry);
  return position * item + (item - geometry.circle) / 2;
}

/** The circle dips into the bar half-way between two items and stands clear of it on each. */
export function circleDip({ itemCount, circle }: MarkerGeometry): Curve {
  const count = Math.max(1, itemCount);
  // One item: nowhere to dip to (an interpolation needs two points).
  if (count === 1) return { input: [0, 1], output: [0, 0] };
  const curve: Curve = { input: [], output: [] };
  for (let i = 0; i < count; i++) {
    curve.input.push(i);
    curve.output.push(0);
    if (i < count - 1) {
      curve.input.push(i + 0.5);
      curve.output.push(circle * 0.35);
    }
  }
  return curve;
}

/** An item's icon fades out as the circle, which shows it raised, comes over it. */
export function iconOpacity(item: number): Curve {
  return { input: [item - 0.5, item, item + 0.5], output: [1, 0, 1] };
}

/** The curve's value at `x`. */
export function valueAt({ input, output }: Curve, x: number): number {
  if (x <= input[0]!) return output[0]!;
  for (let i = 1; i < input.length; i++) {
    if (x <= input[i]!) {
      const [x0, x1, y0, y1] = [input[i - 1]!, input[i]!, output[i - 1]!, output[i]!];
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
  }
  return output[output.length - 1]!;
}
