import type { ComponentRef, RefObject } from 'react';
import type { Animated, StyleProp, View, ViewStyle } from 'react-native';

import type { MarkerGeometry } from './markerGeometry';

export interface MarkerMotionOptions extends MarkerGeometry {
  /** Where the marker stands at first. */
  initial: number;
  duration: number;
  /** The motion's curve, as a cubic Bézier's control points. */
  curve: readonly [number, number, number, number];
}

/** The views of the moving parts, which the bar draws with the styles below. */
export interface MarkerParts {
  /** The bar's drawing, slid so that its notch is under the marker. */
  bar: RefObject<ComponentRef<typeof View> | null>;
  /** The raised circle, over the marker's item and dipping between items. */
  circle: RefObject<ComponentRef<typeof View> | null>;
  /** The wrapper of each item's icon, hidden while the circle shows it. */
  icons: RefObject<(ComponentRef<typeof View> | null)[]>;
}

type PartStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

export interface MarkerMotion {
  /** Moves the marker to the item, from wherever it stands now. */
  moveTo(item: number): void;
  barStyle: PartStyle;
  circleStyle: PartStyle;
  iconStyle(item: number): PartStyle;
}
