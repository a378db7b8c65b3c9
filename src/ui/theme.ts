// The themes of the app's own components: plain tokens, chosen once, so nothing is worked out
// while rendering. The add-number screen's fields take the black accent: their highlight and
// cursor are black instead of the app's blue.
import { colors } from './tokens';

export interface FieldTheme {
  /** The focused outline, the cursor and the selection. */
  accent: string;
}

/** `themeData`: primary and dark primary black, so field highlights and cursors are black. */
export const fieldTheme: FieldTheme = { accent: colors.fieldAccent };
