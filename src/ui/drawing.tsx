// The shapes on the phones: react-native-svg's native views. The drawing is decoration; the view
// around it carries the name.
import RNSvg, {
  Line as RNLine,
  Path as RNPath,
  Rect as RNRect,
  Text as RNText,
} from 'react-native-svg';

import type {
  Drawing,
  LineProps,
  PathProps,
  RectProps,
  SvgProps,
  SvgTextProps,
} from './drawing.types';

export function Svg(props: SvgProps) {
  return <RNSvg {...props} accessible={false} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Rect(props: RectProps) {
  return <RNRect {...props} />;
}

export function Line(props: LineProps) {
  return <RNLine {...props} />;
}

export function SvgText(props: SvgTextProps) {
  return <RNText {...props} />;
}

void ({ Svg, Path, Rect, Line, SvgText } satisfies Drawing);
