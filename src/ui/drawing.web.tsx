// The shapes in the browser: plain DOM <svg> elements, which React renders as they are, without
// react-native-svg's per-element preparation. The drawing is decoration; the view around it
// carries the name.
import type {
  Drawing,
  LineProps,
  PathProps,
  RectProps,
  SvgProps,
  SvgTextProps,
} from './drawing.types';

export function Svg({ width, height, viewBox, children }: SvgProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden focusable="false">
      {children}
    </svg>
  );
}

export function Path({ testID, ...shape }: PathProps) {
  return <path {...shape} data-testid={testID} />;
}

export function Rect(shape: RectProps) {
  return <rect {...shape} />;
}

export function Line(shape: LineProps) {
  return <line {...shape} />;
}

export function SvgText({ children, ...shape }: SvgTextProps) {
  return <text {...shape}>{children}</text>;
}

void ({ Svg, Path, Rect, Line, SvgText } satisfies Drawing);
