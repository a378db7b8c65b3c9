// A button with a text label and an optional icon: filled ("contained"), raised on the card's
// fill ("elevated"), or text only. Its label is never cut: the button grows, or the label wraps,
// to hold it, and what the caller sets as its width is its least width.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { inEnglish } from '../l10n/inEnglish';
import { useTexts } from '../l10n/TextsProvider';
import { Icon } from './icons';
import { Spinner } from './Progress';
import { surfaceStyles } from './Surface';
import { textSize } from './textSize';
import { colors, fontSizes, fontWeights, lineHeights, minTouch, radii, spacing } from './tokens';
import { Touchable } from './Touchable';

type IconSource = string | ((props: { color: string; size: number }) => ReactNode);

export interface ButtonProps {
  mode?: 'contained' | 'elevated' | 'text';
  children: string;
  onPress?: () => void;
  icon?: IconSource;
  /** The fill of a contained or elevated button. */
  buttonColor?: string;
  textColor?: string;
  /** The veil while pressed; a token for the button's fill. */
  pressedColor?: string;
  disabled?: boolean;
  /** A request is under way: a spinner stands for the icon, and the button is busy. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** The label is English in every language: a screen reader speaks it with an English voice. */
  labelInEnglish?: boolean;
  testID?: string;
}

const ICON_SIZE = 18;

export function Button({
  mode = 'text',
  children,
  onPress,
  icon,
  buttonColor = colors.primaryButton,
  textColor,
  pressedColor,
  disabled = false,
  loading = false,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  labelInEnglish = false,
  testID,
}: ButtonProps) {
  const texts = useTexts();
  const filled = mode !== 'text';
  const ink = disabled
    ? colors.disabled
    : (textColor ?? (filled ? colors.onPrimary : colors.dialogAction));
  const fill = filled ? { backgroundColor: disabled ? colors.disabledFill : buttonColor } : null;
  let lead: ReactNode = null;
  if (loading) lead = <Spinner size="small" color={ink} label={texts.loading} />;
  else if (typeof icon === 'function') lead = icon({ color: ink, size: ICON_SIZE });
  else if (icon !== undefined) lead = <Icon name={icon} size={ICON_SIZE} color={ink} />;
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      pressedColor={pressedColor ?? (filled ? colors.pressedOnFill : colors.pressedOnSurface)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
      {...(labelInEnglish ? inEnglish : null)}
      style={[styles.button, fill, mode === 'elevated' ? surfaceStyles.raised : null, style]}
    >
      <View style={[styles.content, filled ? styles.filledContent : null, contentStyle]}>
        {lead}
        {/* A disabled button's ink wins over the caller's label colour, which is for its fill. */}
        <Text style={[styles.label, { color: ink }, labelStyle, disabled ? { color: ink } : null]}>
          {children}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radii.button, minWidth: minTouch, minHeight: minTouch },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: minTouch,
    paddingHorizontal: spacing.sm + spacing.xs,
  },
  filledContent: { paddingHorizontal: spacing.md + spacing.sm },
  // The platform's own face, as dialogs draw their actions; callers may set the app's faces.
  label: {
    ...textSize(fontSizes.body - 1, lineHeights.label),
    fontWeight: fontWeights.medium,
    textAlign: 'center',
    flexShrink: 1,
  },
});
