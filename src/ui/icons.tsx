// The app's icons: only the glyphs it draws, as SVG paths, so no icon font ships with the app.
import {
  mdiAccount,
  mdiArrowLeft,
  mdiCalendar,
  mdiCalendarBlank,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiCog,
  mdiDelete,
  mdiEmail,
  mdiExitToApp,
  mdiHome,
  mdiKeyboard,
  mdiKeyboardOutline,
  mdiMagnify,
  mdiMenuDown,
  mdiMenuUp,
  mdiPencilOutline,
  mdiPhone,
  mdiPlus,
  mdiTimelapse,
} from '@mdi/js';
import Svg, { Path } from 'react-native-svg';
import { colors } from './tokens';

const paths = {
  account: mdiAccount,
  'arrow-left': mdiArrowLeft,
  calendar: mdiCalendar,
  'calendar-blank': mdiCalendarBlank,
  'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight,
  close: mdiClose,
  cog: mdiCog,
  delete: mdiDelete,
  email: mdiEmail,
  'exit-to-app': mdiExitToApp,
  home: mdiHome,
  keyboard: mdiKeyboard,
  'keyboard-outline': mdiKeyboardOutline,
  magnify: mdiMagnify,
  'menu-down': mdiMenuDown,
  'menu-up': mdiMenuUp,
  'pencil-outline': mdiPencilOutline,
  phone: mdiPhone,
  plus: mdiPlus,
  timelapse: mdiTimelapse,
} as const;

export type IconName = keyof typeof paths;

export interface IconProps {
  name: IconName | string;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 24, color = colors.textDark }: IconProps) {
  const d = (paths as Record<string, string>)[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}
