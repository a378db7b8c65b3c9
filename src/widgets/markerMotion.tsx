// The curved bar's marker on the phones: one Animated value of the position on the native
// driver, from which the parts' transforms and opacities are interpolated.
import { useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { barShift, circleDip, circleShift, iconOpacity } from './markerGeometry';
import type { MarkerMotion, MarkerMotionOptions, MarkerParts } from './markerMotion.types';

/** The view that the moving parts are drawn in. */
export const MovingView = Animated.View;

/** The marker's motion; the phones drive the parts through their styles, not their views. */
export function useMarkerMotion(
  { initial, duration, curve, ...geometry }: MarkerMotionOptions,
  _parts: MarkerParts,
): MarkerMotion {
  const [position] = useState(() => new Animated.Value(initial));
  const { itemCount, circle, width } = geometry;
  const [x1, y1, x2, y2] = curve;
  return useMemo(() => {
    const shape = { itemCount, circle, width };
    // Each shift is linear in the position: its values at 0 and 1 say it all.
    const linear = (at: (p: number) => number) =>
      position.interpolate({ inputRange: [0, 1], outputRange: [at(0), at(1)] });
    const clamped = ({ input, output }: { input: number[]; output: number[] }) =>
      position.interpolate({ inputRange: input, outputRange: output, extrapolate: 'clamp' });
    const barX = linear((p) => barShift(shape, p));
    const circleX = linear((p) => circleShift(shape, p));
    const dip = clamped(circleDip(shape));
    const icons = Array.from({ length: itemCount }, (_, i) => clamped(iconOpacity(i)));
    const easing = Easing.bezier(x1, y1, x2, y2);
    return {
      moveTo(item) {
        Animated.timing(position, {
          toValue: item,
          duration,
          easing,
          useNativeDriver: true,
        }).start();
      },
      barStyle: { transform: [{ translateX: barX }] },
      circleStyle: { transform: [{ translateX: circleX }, { translateY: dip }] },
      iconStyle: (i) => ({ opacity: icons[i] }),
    };
  }, [position, itemCount, circle, width, duration, x1, y1, x2, y2]);
}
