// The one pressable of the app's controls: a veil over the control while it is pressed (the
// platform's ripple on Android) and the app's keyboard focus ring. No colour is worked out while
// rendering: the veil's colour is a token chosen by the caller for the surface it lies on.
import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isAndroid } from '../platform/detection';

import { focusRing, type RingPlacement } from './focusRing';
import { colors } from './tokens';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** The veil while pressed; a token for the surface the control lies on. */
  pressedColor?: string;
  ring?: RingPlacement;
  children?: ReactNode;
  ref?: Ref<ComponentRef<typeof View>>;
}

const ripples = new Map<string, { color: string; foreground: boolean }>();
/** One ripple object per colour, so a render hands Android the same one again. */
function ripple(color: string) {
  let value = ripples.get(color);
  if (!value) {
    value = { color, foreground: true };
    ripples.set(color, value);
  }
  return value;
}

export function Touchable({
  style,
  pressedColor = colors.pressedOnSurface,
  ring = 'outside',
  disabled,
  children,
  ...rest
}: TouchableProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      android_ripple={disabled ? undefined : ripple(pressedColor)}
      style={[styles.base, style]}
      {...focusRing(ring)}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && !isAndroid ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: pressedColor }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The veil and the ripple keep to the control's rounded shape.
  base: { overflow: 'hidden' },
});
