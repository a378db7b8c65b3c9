// What both platforms' card parts share: sizes and styles as plain objects, which each platform
// registers in its own sheet.
import type { TextStyle, ViewStyle } from 'react-native';

import { textStyleLight } from '../ui/styles';
import { minTouch, radii, sizes } from '../ui/tokens';

export const cardLook = {
  /** The white disc behind the presence icon, which gives its colour the contrast it needs. */
  disc: sizes.presenceDisc,
  presenceIcon: sizes.icon.presence,
  deleteIcon: sizes.icon.medium,
  text: textStyleLight as TextStyle,
  // Drawn at its usual 40 pixels; the touch area reaches 4 pixels past it on every side.
  delete: {
    margin: -(minTouch - sizes.iconButton) / 2,
    width: minTouch,
    height: minTouch,
    borderRadius: radii.round,
    flexShrink: 0,
  } as ViewStyle,
};
