// The curved bar's marker in the browser: Web Animations of the parts' transforms and opacities,
// which the browser runs off the main thread, so no script runs per frame and the first bundle
// and the screens' chunk need none of Animated.
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  barShift,
  circleDip,
  circleShift,
  iconOpacity,
  valueAt,
  type MarkerGeometry,
} from './markerGeometry';
import type { MarkerMotion, MarkerMotionOptions, MarkerParts } from './markerMotion.types';

/** The view that the moving parts are drawn in. */
export const MovingView = View;

interface Move {
  from: number;
  to: number;
  animations: Animation[];
}

/**
 * The keyframes of a move from `from` to `to`, one at each point of `breaks` on the way: each
 * part is linear in the position between them, and the move's curve turns time into position.
 */
function along(
  from: number,
  to: number,
  breaks: readonly number[],
  frame: (position: number) => Keyframe,
): Keyframe[] {
  const [low, high] = from < to ? [from, to] : [to, from];
  const inside = breaks.filter((b) => b > low && b < high).sort((a, b) => (a - b) * (to - from));
  return [from, ...inside, to].map((p) => ({ ...frame(p), offset: (p - from) / (to - from) }));
}

const barFrame = (g: MarkerGeometry) => (p: number) => ({
  transform: `translateX(${barShift(g, p)}px)`,
});
const circleFrame = (g: MarkerGeometry) => (p: number) => ({
  transform: `translateX(${circleShift(g, p)}px) translateY(${valueAt(circleDip(g), p)}px)`,
});

export function useMarkerMotion(
  { initial, duration, curve, ...geometry }: MarkerMotionOptions,
  parts: MarkerParts,
): MarkerMotion {
  // The item the marker rests on or is on its way to: the parts' own styles, which an animation
  // overrides while it runs.
  const [rest, setRest] = useState(initial);
  const running = useRef<Move | null>(null);
  const { itemCount, circle, width } = geometry;
  const [x1, y1, x2, y2] = curve;

  return useMemo(() => {
    const g = { itemCount, circle, width };
    // react-native-web's views are DOM elements.
    const element = (view: View | null | undefined) =>
      (view ?? null) as unknown as HTMLElement | null;

    /** Where the marker stands now: part-way along a running move, from the move's curve. */
    const position = () => {
      const move = running.current;
      if (!move) return rest;
      const progress = move.animations[0]?.effect?.getComputedTiming().progress;
      return progress == null ? move.to : move.from + (move.to - move.from) * progress;
    };

    const moveTo = (to: number) => {
      const from = position();
      running.current?.animations.forEach((animation) => animation.cancel());
      running.current = null;
      setRest(to);
      if (from === to) return;
      const timing: KeyframeAnimationOptions = {
        duration,
        easing: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
        fill: 'forwards',
      };
      const animations: Animation[] = [];
      const animate = (view: View | null | undefined, frames: Keyframe[]) => {
        const target = element(view);
        if (target) animations.push(target.animate(frames, timing));
      };
      animate(parts.bar.current, along(from, to, [], barFrame(g)));
      animate(parts.circle.current, along(from, to, circleDip(g).input, circleFrame(g)));
      parts.icons.current.forEach((icon, i) => {
        const shape = iconOpacity(i);
        animate(
          icon,
          along(from, to, shape.input, (p) => ({ opacity: valueAt(shape, p) })),
        );
      });
      const move = { from, to, animations };
      running.current = move;
      // At the end the parts' own styles, which already show the new item, take over again.
      animations[0]?.finished.then(
        () => {
          if (running.current !== move) return;
          running.current = null;
          animations.forEach((animation) => animation.cancel());
        },
        // Cancelled by the next move, which has taken over.
        () => {},
      );
    };

    return {
      moveTo,
      barStyle: { transform: [{ translateX: barShift(g, rest) }] },
      circleStyle: {
        transform: [
          { translateX: circleShift(g, rest) },
          { translateY: valueAt(circleDip(g), rest) },
        ],
      },
      iconStyle: (i) => ({ opacity: valueAt(iconOpacity(i), rest) }),
    };
  }, [parts, rest, itemCount, circle, width, duration, x1, y1, x2, y2]);
}
