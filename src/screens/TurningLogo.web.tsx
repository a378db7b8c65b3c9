// The splash screen's logo on the web: a CSS animation turns it, so that the first bundle needs no
// Animated and no script runs per frame. The picture is a plain <img> of a WebP copy of the logo
// at the size the splash draws it (index.html preloads it): react-native-web's Image would bring
// its loader and the asset registry into the first bundle.
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { useReducedMotion } from '../ui/reducedMotion';
import type { TurningLogoProps } from './TurningLogo';

/** public/splash-logo.webp: assets/app-drawable.png at 256 × 256, some three pixels to each drawn. */
export const SPLASH_LOGO = '/splash-logo.webp';

const imageStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const;

export function TurningLogo({ width, height, restartKey }: TurningLogoProps) {
  // Upright and still where the user asks for less motion.
  const still = useReducedMotion();
  // A new element starts its animation from the beginning. The upright transform is what the
  // animation overrides; it keeps the turning element the one with a transform of its own, as it
  // was with Animated (the browser flows find the logo by it).
  return (
    <View
      key={restartKey}
      style={[still ? null : styles.turning, { width, height, transform: 'rotate(0deg)' }]}
    >
      {/* Decoration: the screen's text says what it shows. */}
      <img src={SPLASH_LOGO} alt="" draggable={false} style={imageStyle} />
    </View>
  );
}

// react-native-web makes a CSS keyframes rule and the animation properties of these.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '5000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ turning });
