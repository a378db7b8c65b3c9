import type { TextStyle, ViewStyle } from 'react-native';

/** Style keys and values that react-native-web takes beyond React Native's own. */
export interface WebOnlyStyle {
  /** The browser's focus outline off, where the app draws its own ring or none is wanted. */
  outlineStyle?: 'none';
  /** Fixed to the window: a layer above a page that scrolls as a document. */
  position?: 'fixed';
  /** Kept on one line by the browser's own wrapping rules. */
  whiteSpace?: 'nowrap';
  /** A word that may break between any two letters, as a long number must. */
  wordBreak?: 'break-all';
  /** A swipe past the scroll's end stays in it, rather than becoming the browser's back. */
  overscrollBehaviorX?: 'contain';
}

/** Props that react-native-web passes on to the DOM, which the phones' views do not take. */
export interface WebOnlyProps {
  /** ARIA roles beyond React Native's `role` list. */
  role?: 'gridcell';
  /** A key pressed while the element or one inside it has the focus. */
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

/** The language that a screen reader speaks an element's text in. */
export interface SpokenLanguage {
  /** The element's `lang` on the web. */
  lang?: 'en';
  /** The element's own language on iOS (Android's readers have no such setting). */
  accessibilityLanguage?: 'en';
}

/** What both twins offer. */
export interface WebPropsModule {
  /** The style on the web; nothing on the phones. */
  webStyle(style: WebOnlyStyle): ViewStyle & TextStyle;
  /** The props on the web; nothing on the phones. Spread them on the element. */
  webProps(props: WebOnlyProps): object;
  /** Spread on an element whose text is in `language` whatever the app's language. */
  spokenIn(language: 'en'): SpokenLanguage;
}
