// The shapes in the browser: plain DOM <svg> elements, which React renders as they are, without
// react-native-svg's per-element preparation. The drawing is decoration; the view around it
// carries the name.
import { useId } from 'react';

import type * as Shapes from './drawing.types';

export function Svg({ width, height, viewBox, children }: Shapes.SvgProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden focusable="false">
      {children}
    </svg>
  );
}

export function Path({ testID, ...shape }: Shapes.PathProps) {
  return <path {...shape} data-testid={testID} />;
}

export function Rect(shape: Shapes.RectProps) {
  return <rect {...shape} />;
}

export function Line(shape: Shapes.LineProps) {
  return <line {...shape} />;
}

export function SvgText({ children, ...shape }: Shapes.SvgTextProps) {
  return <text {...shape}>{children}</text>;
}

export function FadeRect({ width, height, color }: Shapes.FadeRectProps) {
  const id = useId();
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={0} />
          <stop offset="1" stopColor={color} stopOpacity={1} />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </>
  );
}

void ({ Svg, Path, Rect, Line, SvgText, FadeRect } satisfies Shapes.Drawing);
