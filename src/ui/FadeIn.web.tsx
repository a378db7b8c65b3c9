// The web's fade: a CSS animation, so that the first bundle needs none of Animated (which brings
// the virtualized lists and ScrollView of react-native-web with it).
import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { FadeInProps } from './FadeIn.types';
import { motion } from './tokens';

/** Fades its children in over the screen, linearly in one second, or shows them at once. */
export function FadeIn({ children, onShown, instant }: FadeInProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Shown at once: there is no fade to end (and one running stops where it is asked to).
    if (instant) {
      onShown();
      return;
    }
    // react-native-web's views are DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const ended = (event: AnimationEvent) => {
      // Animations inside the screens end here too, as the event bubbles.
      if (event.target === element) onShown();
    };
    element.addEventListener('animationend', ended);
    return () => element.removeEventListener('animationend', ended);
  }, [onShown, instant]);
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, instant ? null : styles.fadeIn]}>
      {children}
    </View>
  );
}

// react-native-web turns animationKeyframes into a CSS keyframes rule.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${motion.screenFade}ms`,
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
} as ViewStyle;

const styles = StyleSheet.create({ fadeIn });
