// A single-line text field drawn with a rounded outline on a white fill; the outline thickens in
// the field's accent colour while it has the focus, which is also its focus indicator. Beside it,
// the small text that says what is wrong with the input.
import { useState, type ComponentRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { webStyle } from '../platform/detection/webProps';

import { textSize } from './textSize';
import { fieldTheme, type FieldTheme } from './theme';
import { borderWidths, colors, fontSizes, minTouch, radii, sizes, spacing } from './tokens';

interface TextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'accessibilityLabel'
  | 'keyboardType'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'multiline'
  | 'maxLength'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'blurOnSubmit'
  | 'testID'
> {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  theme?: FieldTheme;
  style?: StyleProp<ViewStyle>;
  outlineStyle?: StyleProp<ViewStyle>;
}

export function TextField({
  theme = fieldTheme,
  style,
  outlineStyle,
  multiline = false,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.outline,
        outlineStyle,
        focused ? [styles.focused, { borderColor: theme.accent }] : null,
        style,
      ]}
    >
      <TextInput
        {...input}
        multiline={multiline}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={colors.fieldOutline}
        cursorColor={theme.accent}
        selectionColor={theme.accent}
        style={styles.input}
      />
    </View>
  );
}

/** The message under a field that says what is wrong; only an error form is used. */
export function HelperText({ style, ...props }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...props} style={[styles.helper, style]} />;
}

const styles = StyleSheet.create({
  outline: {
    minHeight: sizes.fab,
    justifyContent: 'center',
    backgroundColor: colors.fieldFill,
    borderWidth: borderWidths.hair,
    borderColor: colors.fieldOutline,
    borderRadius: radii.field,
    // The thicker focused outline grows inwards: the text does not move.
    padding: borderWidths.hair,
  },
  focused: { borderWidth: 2 * borderWidths.hair, padding: 0 },
  input: {
    minHeight: minTouch,
    paddingHorizontal: spacing.md - borderWidths.hair,
    ...textSize(fontSizes.input),
    color: colors.fieldText,
    // The outline above shows the focus; the browser's own ring would sit inside it.
    ...webStyle({ outlineStyle: 'none' }),
  },
  helper: {
    ...textSize(fontSizes.small),
    color: colors.fieldError,
    paddingHorizontal: spacing.sm + spacing.xs,
    paddingVertical: spacing.xs,
  },
});
