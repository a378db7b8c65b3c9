// The shapes on the phones: react-native-svg's native views. The drawing is decoration; the view
// around it carries the name.
import { useId } from 'react';
import RNSvg, {
  Defs,
  LinearGradient,
  Line as RNLine,
  Path as RNPath,
  Rect as RNRect,
  Stop,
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

export function FadeRect({ width, height, color }: Shapes.FadeRectProps) {
  const id = useId();
  return (
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0} />
          <Stop offset="1" stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <RNRect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </>
  );
}

void ({ Svg, Path, Rect, Line, SvgText, FadeRect } satisfies Shapes.Drawing);
