// One screen of the fade stack on the phones: its opacity runs on the native driver, so the
// fade keeps its pace while the new screen's first render busies the JavaScript thread.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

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
  const [opacity] = useState(() => new Animated.Value(initial));
  // The running fade, to tell where it has got to without asking the native driver.
  const fade = useRef({ from: initial as number, to: initial as number, start: 0, length: 0 });
  const done = useRef(onFaded);
  useEffect(() => {
    done.current = onFaded;
  });

  useEffect(() => {
    let live = true;
    // Where the running fade has got to: a screen closed half-way fades out from there. The
    // fade is linear, so the time says it.
    const now = Date.now();
    const { from: was, to, start, length } = fade.current;
    const progress = length === 0 ? 1 : Math.min(1, (now - start) / length);
    const from = was + (to - was) * progress;
    if (from === target) {
      done.current();
      return undefined;
    }
    const fadeLength = fadeDuration(duration, from, target);
    fade.current = { from, to: target, start: now, length: fadeLength };
    opacity.setValue(from);
    Animated.timing(opacity, {
      toValue: target,
      duration: fadeLength,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && live) done.current();
    });
    return () => {
      live = false;
    };
  }, [opacity, target, duration]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }, hidden && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      testID={testID}
      collapsable={false}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
