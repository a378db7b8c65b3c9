// The web-only props and styles in the browser, where react-native-web hands them to the DOM.
import type { TextStyle, ViewStyle } from 'react-native';

import type { WebPropsModule } from './webProps.types';

// React Native's style types do not list react-native-web's extra keys: the one cast for them.
export const webStyle: WebPropsModule['webStyle'] = (style) => style as ViewStyle & TextStyle;

export const webProps: WebPropsModule['webProps'] = (props) => props;

export const spokenIn: WebPropsModule['spokenIn'] = (language) => ({ lang: language });
