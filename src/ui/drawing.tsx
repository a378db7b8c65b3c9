// The shapes on the phones: react-native-svg's native views. The drawing is decoration; the view
// around it carries the name.
import RNSvg, {
  Line as RNLine,
  Path as RNPath,
  Rect as RNRect,
  Text as RNText,
} from 'react-native-svg';

import type * as Shapes from './drawing.types';

export function Svg(props: Shapes.SvgProps) {
  return <RNSvg {...props} accessible={false} />;
}

export function Path(props: Shapes.PathProps) {
  return <RNPath {...props} />;
}

export function Rect(props: Shapes.RectProps) {
  return <RNRect {...props} />;
}

export function Line(props: Shapes.LineProps) {
  return <RNLine {...props} />;
}

export function SvgText(props: Shapes.SvgTextProps) {
  return <RNText {...props} />;
}

void ({ Svg, Path, Rect, Line, SvgText } satisfies Shapes.Drawing);
