// A screen's fade on the phones: its opacity runs on the native driver, so the fade keeps its
// pace while the new screen's first render busies the JavaScript thread.
import { useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, type View } from 'react-native';

import type { Fader } from './FadeScene.types';

export const FadeView = Animated.View;

/** A covered screen is not drawn at all. */
export const coveredStyle = StyleSheet.create({ covered: { display: 'none' } }).covered;

/** The phones take no focus into a screen that is not on top: only the browser needs telling. */
export function useFocusable(_view: RefObject<View | null>, _focused: boolean): void {}

/** The fade of the view of `_view`, whose first frame has the opacity `initial`. */
export function useFader(_view: RefObject<View | null>, initial: 0 | 1): Fader {
  const [opacity] = useState(() => new Animated.Value(initial));
  // The running fade, to tell where it has got to without asking the native driver.
  const fade = useRef({ from: initial as number, to: initial as number, start: 0, length: 0 });
  return useMemo<Fader>(
    () => ({
      style: { opacity },
      opacity() {
        // The fade is linear, so the time says it.
        const { from, to, start, length } = fade.current;
        const progress = length === 0 ? 1 : Math.min(1, (Date.now() - start) / length);
        return from + (to - from) * progress;
      },
      stop: () => opacity.stopAnimation(),
      run(from, to, ms, onEnd) {
        let live = true;
        fade.current = { from, to, start: Date.now(), length: ms };
        opacity.setValue(from);
        Animated.timing(opacity, {
          toValue: to,
          duration: ms,
          easing: Easing.linear,
          useNativeDriver: true,
        }).start(({ finished }) => {
          if (finished && live) onEnd();
        });
        return () => {
          live = false;
        };
      },
    }),
    [opacity],
  );
}
