// The shared look: named text styles, the card decoration and the screen colours. Plain objects,
// so the splash screen can use them before any UI library has loaded.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** Background of every content area below a title bar. */
export const pageBackground = '#B3F4FD';
/** The app's primary blue, used by title bars and the theme. */
export const primaryBlue = '#2196F3';

export const appBarTextStyle: TextStyle = {
  // iOS names an embedded font by its own family name, Android and the web by ours.
  fontFamily: Platform.select({ ios: 'Baloo Da 2', default: 'BalooDa' }),
  fontSize: 25,
  fontWeight: '400',
  color: '#FFFFFF',
};

export const textStyleLight: TextStyle = {
  fontFamily: 'Tauri',
  fontSize: 15,
  fontWeight: '700',
  color: '#FFFFFF',
};

export const textStyleDark: TextStyle = { ...textStyleLight, color: '#000000' };

export const textStyleDarkBig: TextStyle = { ...textStyleDark, fontSize: 22 };

export const decoration: ViewStyle = {
  backgroundColor: '#1A42FF',
  borderWidth: 10,
  borderStyle: 'solid',
  borderColor: '#001A7A',
  borderRadius: 40,
};
