// The shapes in the browser: plain DOM <svg> elements, which React renders as they are, without
// react-native-svg's per-element preparation. The drawing is decoration; the view around it
// carries the name.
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

void ({ Svg, Path, Rect, Line, SvgText } satisfies Shapes.Drawing);
