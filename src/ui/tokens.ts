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
  grey500: '#9E9E9E',
  grey700: '#616161',
  grey900: '#212121',
  blue200: '#90CAF9',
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
  /** Touch feedback over a filled button or a white surface. */
  pressedOnFill: 'rgba(255, 255, 255, 0.22)',
  pressedOnSurface: 'rgba(0, 0, 0, 0.1)',
  /** The dialogs' surface and its texts. */
  dialogSurface: palette.white,
  onDialog: palette.black,
  /** The failure notice: a dark strip that stands off every page (white text 16:1 on it). */
  notice: palette.grey900,
  onNotice: palette.white,
  /** Its action, 8.3:1 on the strip. */
  noticeAction: palette.blue200,
  /** The outlined text field: its fill, its resting outline and the text typed. */
  fieldFill: palette.white,
  fieldOutline: palette.grey700,
  fieldText: palette.black,
  fieldError: palette.red700,
  /** A disabled control: its fill, and its text, still legible on that fill (4.7:1). */
  disabledFill: palette.grey300,
  disabled: palette.grey700,
  /** The day picker's days that cannot be picked, shown for the month's shape only. */
  dayUnoffered: palette.grey500,
  /**
   * The keyboard focus ring, two bands: the inner one, next to the control, and the outer one.
   * Whatever the control and the page behind it, one band stands 3:1 or more off each of them:
   * white on the blues, the navy rim and the dark notice, black on white and on the light cyan.
   */
  focusInner: palette.white,
  focusOuter: palette.black,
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

export const fontSizes = {
  tiny: 11,
  small: 13,
  body: 15,
  /** A dialog's message. */
  message: 14,
  /** Typed text and list rows. */
  input: 16,
  /** A sheet's or the day picker's heading. */
  heading: 18,
  flag: 20,
  big: 22,
  /** An alert dialog's title. */
  dialogTitle: 24,
  title: 25,
  duration: 25,
} as const;

/** Line heights that keep a label's box the same on every platform. */
export const lineHeights = { label: 22, message: 22, dialogTitle: 32 } as const;

export const fontWeights = { regular: '400', medium: '500', bold: '700' } as const;

/**
 * How far the user's font setting may grow a text whose box keeps its size (a title bar, a
 * picker's grid, the activity list's fixed rows); every other text grows as far as the setting.
 */
export const maxTextScale = { title: 1.5, entry: 1.5, dayGrid: 1.5 } as const;

/** The least touch area of a control, in both directions. */
export const minTouch = 48;

export const spacing = {
  px: 1,
  hair: 2,
  xs: 4,
  /** The gap between the loader's indicator and its text, and the text's own margin. */
  loaderGap: 15,
  loaderText: 7,
  sm: 8,
  /** Beside the icons of the day button and the start button; a small control's own padding. */
  iconGap: 10,
  /** Above and below the name of a country sheet's row. */
  rowPadding: 6,
  md: 16,
  /** The entry cards' margin and the gap above the day picture. */
  entry: 15,
  dayButtonTop: 20,
  dialog: 24,
  lg: 25,
  xl: 40,
  /** The settings page's margins around its box. */
  page: 45,
  /** What the settings page's icon button gives back of its touch area, around its 42 drawn. */
  mailMargin: 3,
} as const;

export const radii = {
  badge: 4,
  small: 8,
  search: 10,
  /** The rounded outline of the add-number screen's fields. */
  field: 20,
  button: 25,
  dayButton: 18,
  fab: 16,
  dialog: 28,
  card: 40,
  /** Inside the card's 10-pixel rim, what is left of its 40-pixel corners. */
  cardInner: 30,
  round: 999,
} as const;

/** The card rim's width, and the hairlines. */
export const borderWidths = { hair: 1, divider: 1.5, card: 10 } as const;

/** Fixed sizes of the app's parts. */
export const sizes = {
  icon: { small: 22, medium: 24, bar: 26, field: 28, presence: 36, summary: 52 },
  /** The number card's height, margin and gaps, and the white disc behind its presence icon. */
  card: 120,
  cardMargin: 8,
  presenceDisc: 44,
  /** The activity entry card's height. */
  entry: 80,
  /**
   * The least width of a number card's details beside its presence, at 1× (it grows with the
   * texts): where less is left, the details go under the presence, beside the delete button.
   */
  cardDetails: 85,
  /** The gaps between a number card's groups when they wrap, across and down. */
  cardColumnGap: 16,
  cardRowGap: 2,
  /** The summary boxes of the activity screen, and the day button's height. */
  summaryBox: 150,
  dayButton: 48,
  /** The width a field takes beside others before it wraps onto a line of its own, at 1×. */
  fieldBasis: 100,
  /** The start button's width and height, its least size: it grows to hold its label. */
  startButton: { width: 200, height: 50 },
  /** The drawn size of a small icon button and of a text button, inside their 48 of touch. */
  iconButton: 40,
  textButton: 40,
  fab: 56,
  appBar: 64,
  /** A row of the country sheet, and the least height of its search field. */
  sheetRow: 52,
  searchField: minTouch,
  flag: 28,
  /** The least width of the failure notice's message beside its actions, at 1×. */
  noticeMessage: 100,
  /** The least gap between the summary boxes, and between the groups of a card. */
  minGap: 10,
  /**
   * The least target on a phone narrower than `wideTouchFrom` (WCAG 2.5.5's 44), and the width
   * from which every target is `minTouch` square.
   */
  narrowTouch: 44,
  wideTouchFrom: 360,
  /** The day picker's width at most, and the ring that marks today in it. */
  dayPicker: 400,
  dayToday: 1,
  /** The focus ring: each band's width. */
  ringBand: 2,
  /** How tall the fade is that shows a scrolling area going on below its edge. */
  scrollCue: 40,
  /** A text that only screen readers get: one pixel, unseen. */
  unseen: 1,
} as const;

/** Shadows of raised surfaces, in the cross-platform boxShadow form. */
export const elevation = {
  raised: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 1px 2px rgba(0, 0, 0, 0.2)',
  floating: '0px 3px 6px rgba(0, 0, 0, 0.3), 0px 2px 4px rgba(0, 0, 0, 0.2)',
  dialog: '0px 6px 16px rgba(0, 0, 0, 0.3)',
} as const;

/**
 * Durations in ms: the screens' fade in and back out, a page turn and the bottom bar's marker.
 * `easeInOut` is the one curve of the page turn and the marker, as cubic Bézier control points.
 */
export const motion = {
  screenFade: 1000,
  screenFadeBack: 300,
  pageTurn: 500,
  barMarker: 600,
  easeInOut: [0.42, 0, 0.58, 1],
} as const;

export const layout = {
  /** Content stays phone-wide and centred on a wide window. */
  maxContentWidth: 600,
  /** The least height of the bottom bar, so its items stay touchable in landscape. */
  minBarHeight: 48,
  /** Dialogs and sheets stay this wide at most on a wide window. */
  maxDialogWidth: 560,
  /** The country sheet's share of the window's height. */
  sheetHeight: '75%',
  /** The add-number screen's rows. */
  maxRowWidth: 520,
  rowWidth: '92%',
  /** The settings page's box, inside its side margins. */
  maxSettingsWidth: 510,
} as const;
