// Icon-only buttons: a round one of 48 by 48, and the floating add button. Both are named by
// their `accessibilityLabel`, since an icon says nothing to a screen reader.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './icons';
import { surfaceStyles } from './Surface';
import { colors, minTouch, radii, sizes } from './tokens';
import { Touchable } from './Touchable';

interface IconButtonProps {
  icon: string;
  accessibilityLabel: string;
  onPress?: () => void;
  size?: number;
  iconColor?: string;
  /** The veil while pressed; a token for the surface the button lies on. */
  pressedColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = sizes.icon.medium,
  iconColor = colors.textDark,
  pressedColor = colors.pressedOnCard,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      pressedColor={pressedColor}
      style={[styles.round, style]}
      testID={testID}
    >
      <Icon name={icon} size={size} color={iconColor} />
    </Touchable>
  );
}

interface FabProps {
  icon: string;
  accessibilityLabel: string;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The floating action button: a raised square of 56 with rounded corners. */
export function FAB({
  icon,
  accessibilityLabel,
  onPress,
  color = colors.onPrimary,
  style,
}: FabProps) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      pressedColor={colors.pressedOnFill}
      style={[styles.fab, surfaceStyles.floating, style]}
    >
      <Icon name={icon} size={sizes.icon.medium} color={color} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: minTouch,
    height: minTouch,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    width: sizes.fab,
    height: sizes.fab,
    borderRadius: radii.fab,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});
