// The splash screen's logo, turning clockwise once every five seconds; on native by Animated, on
// the platform's animation thread (the web has its own variant).
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';

import { useReducedMotion } from '../ui/reducedMotion';

export interface TurningLogoProps {
  width: number;
  height: number;
  /** Each new value starts the turn again from the upright logo. */
  restartKey: string;
}

const logo = require('../../assets/app-drawable.png');

export function TurningLogo({ width, height, restartKey }: TurningLogoProps) {
  const [turn] = useState(() => new Animated.Value(0));
  // Upright and still where the user asks for less motion.
  const still = useReducedMotion();

  useEffect(() => {
    turn.setValue(0);
    if (still) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 5000,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [restartKey, turn, still]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width, height, transform: [{ rotate }] }}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ logo: { width: '100%', height: '100%' } });
