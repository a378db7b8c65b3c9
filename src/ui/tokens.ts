// The app's design tokens: colours, type and spacing in one place. Components name a token, never
// a literal value. Plain data without imports, so app.config.ts and the first bundle can read it.

/** The raw palette; the semantic names below are what components use. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  cyan100: '#B3F4FD',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blueStrong: '#1A42FF',
  navy: '#001A7A',
  blue800: '#1565C0',
  green500: '#4CAF50',
  green800: '#2E7D32',
  red500: '#F44336',
  red700: '#D32F2F',
  yellow500: '#FFEB3B',
  grey100: '#F5F5F5',
  blueGrey200: '#B0BEC5',
  grey300: '#E0E0E0',
  grey700: '#616161',
} as const;

export const colors = {
  /** Every content area below a title bar. */
  pageBackground: palette.cyan100,
  /** Title bars, the bottom bar, the add button, the theme's primary colour. */
  primary: palette.blue500,
  onPrimary: palette.white,
  /** The card look: fill and rim. */
  cardFill: palette.blueStrong,
  cardRim: palette.navy,
  onCard: palette.white,
  textDark: palette.black,
  textLight: palette.white,
  /**
   * The presence icons sit on a white disc: no green or red reaches 3:1 on the card's blue, on
   * white these two do (green 5.1:1, red 5.0:1), and the disc stands 6.4:1 off the card.
   */
  online: palette.green800,
  offline: palette.red700,
  presenceBacking: palette.white,
  /**
   * Filled buttons with white text of body size: the primary blue gives 3.1:1 under white, this
   * darker shade 5.8:1. Title bars and the bottom bar keep the primary blue.
   */
  primaryButton: palette.blue800,
  /** The text buttons of the alert dialog, 4.5:1 or more on the dialog's surface. */
  dialogAction: palette.blue800,
  /** An entry's duration, set off from its start and end. */
  highlight: palette.yellow500,
  /** The field highlight and cursor of the add-number screen. */
  fieldAccent: palette.black,
  loaderBackground: palette.white,
  loaderIndicator: palette.blue500,
  listRow: palette.grey100,
  divider: palette.blueGrey200,
  shadow: palette.black,
  /** The country sheet: its surface, the dimmed page behind it, muted and small texts. */
  sheet: palette.white,
  scrim: 'rgba(0, 0, 0, 0.45)',
  textMuted: palette.grey700,
  codeLabel: palette.grey300,
  pressedOnSheet: 'rgba(0, 0, 0, 0.08)',
  /** Touch feedback over the blue card. */
  pressedOnCard: 'rgba(255, 255, 255, 0.18)',
  rippleOnCard: 'rgba(255, 255, 255, 0.3)',
} as const;

export const fonts = {
  /** Baloo Da 2 as the web and Android name it; iOS names the embedded font by its own family. */
  title: 'BalooDa',
  titleIos: 'Baloo Da 2',
  body: 'Tauri',
  /**
   * What the browser draws a letter with when the face above lacks it (Tauri has no ğ, ş or İ):
   * a sans-serif with a bold face, instead of the browser's default serif. Android and iOS fall
   * back to their system sans-serif by themselves.
   */
  webFallback: 'Roboto, "Helvetica Neue", Arial, "Noto Sans", "Liberation Sans", sans-serif',
} as const;

export const fontSizes = { small: 13, body: 15, big: 22, title: 25, duration: 25 } as const;

/** The least touch area of a control, in both directions. */
export const minTouch = 48;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 25, xl: 40 } as const;

export const radii = { card: 40, button: 25, dayButton: 18 } as const;

/** The card rim's width. */
export const borderWidths = { card: 10 } as const;

export const layout = {
  /** Content stays phone-wide and centred on a wide window. */
  maxContentWidth: 600,
  /** The least height of the bottom bar, so its items stay touchable in landscape. */
  minBarHeight: 48,
} as const;
