// A screen's fade in the browser: a Web Animation, which the browser runs off the main thread, so
// it keeps its pace while the new screen renders.
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Fader } from './FadeScene.types';

export const FadeView = View;

// Hidden rather than removed from the layout, so that a covered screen keeps its scroll places.
export const coveredStyle = StyleSheet.create({
  covered: { visibility: 'hidden' } as ViewStyle,
}).covered;

// react-native-web's views are DOM elements.
const element = (view: RefObject<View | null>) => view.current as unknown as HTMLElement | null;

/** Nothing in a screen the user has left or not reached yet takes the keyboard's focus. */
export function useFocusable(view: RefObject<View | null>, focused: boolean): void {
  useLayoutEffect(() => {
    const target = element(view);
    if (target !== null) target.inert = !focused;
  }, [view, focused]);
}

/** The fade of the view of `view`, whose first frame has the opacity `initial`. */
export function useFader(view: RefObject<View | null>, initial: 0 | 1): Fader {
  const running = useRef<Animation | null>(null);
  const [style] = useState<ViewStyle>(() => ({ opacity: initial }));
  return useMemo<Fader>(
    () => ({
      style,
      opacity() {
        const target = element(view);
        return target === null ? initial : Number(getComputedStyle(target).opacity);
      },
      stop() {
        running.current?.cancel();
        running.current = null;
      },
      run(from, to, ms, onEnd) {
        const target = element(view);
        if (target === null) return () => {};
        const animation = target.animate([{ opacity: from }, { opacity: to }], {
          duration: ms,
          easing: 'linear',
          fill: 'forwards',
        });
        running.current = animation;
        animation.onfinish = onEnd;
        return () => {
          animation.onfinish = null;
        };
      },
    }),
    // The first opacity is the first render's only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view, style],
  );
}
