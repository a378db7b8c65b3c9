// One screen of the fade stack in the browser: the fade is a Web Animation, which the browser
// runs off the main thread, so it keeps its pace while the new screen renders.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fadeDuration, type FadeSceneProps } from './FadeScene.types';

export function FadeScene({
  target,
  initial,
  duration,
  onFaded,
  focused,
  hidden,
  testID,
  children,
}: FadeSceneProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const running = useRef<Animation | null>(null);
  const done = useRef(onFaded);
  useEffect(() => {
    done.current = onFaded;
  });
  // The first frame's opacity; the animations override it from then on.
  const [first] = useState<ViewStyle>(() => ({ opacity: initial }));

  useLayoutEffect(() => {
    // react-native-web's views are DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    // Where the running fade has got to: a screen closed half-way fades out from there.
    const from = Number(getComputedStyle(element).opacity);
    running.current?.cancel();
    running.current = null;
    if (from === target) {
      done.current();
      return undefined;
    }
    const animation = element.animate([{ opacity: from }, { opacity: target }], {
      duration: fadeDuration(duration, from, target),
      easing: 'linear',
      fill: 'forwards',
    });
    running.current = animation;
    animation.onfinish = () => done.current();
    return () => {
      animation.onfinish = null;
    };
  }, [target, duration]);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    // Nothing in a screen the user has left or not reached yet takes the keyboard's focus.
    if (element !== null) element.inert = !focused;
  }, [focused]);

  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, first, hidden && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      testID={testID}
    >
      {children}
    </View>
  );
}

// Hidden rather than removed from the layout, so that a covered screen keeps its scroll places.
const styles = StyleSheet.create({ hidden: { visibility: 'hidden' } as ViewStyle });
