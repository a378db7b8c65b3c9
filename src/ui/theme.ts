// The app's light theme on a blue primary colour, whatever the device's dark-mode setting, and
// the black-accented theme of the add-number screen's fields.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { primaryBlue } from './styles';
import { colors } from './tokens';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryBlue },
};

/** `fieldTheme`: primary and dark primary black, so field highlights and cursors are black. */
export const fieldTheme: MD3Theme = {
  ...appTheme,
  colors: { ...appTheme.colors, primary: colors.fieldAccent, primaryContainer: colors.fieldAccent },
};

/**
 * The date picker's theme: its selected day and its actions in the darker button blue, which
 * white text and the picker's light surface read at 4.5:1 or more.
 */
export const pickerTheme: MD3Theme = {
  ...appTheme,
  colors: { ...appTheme.colors, primary: colors.primaryButton },
};
