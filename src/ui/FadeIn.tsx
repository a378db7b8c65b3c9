// The phones' fade: Animated on the native driver.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { FadeInProps } from './FadeIn.types';
import { motion } from './tokens';

/** Fades its children in over the screen, linearly in one second, or shows them at once. */
export function FadeIn({ children, onShown, instant }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(instant ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: instant ? 0 : motion.screenFade,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(() => onShown());
    // Once, with the screen: a change of the setting meanwhile does not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opacity, onShown]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}
