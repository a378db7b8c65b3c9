// The app's icons: only the glyphs it draws, as SVG paths, so no icon font ships with the app.
// The paths come from a module generated from @mdi/js (scripts/icons.mjs), never from the
// package's barrel of every icon, so each bundle holds only these on every platform.
import { Path, Svg } from './drawing';
import { iconPaths } from './iconPaths';
import { colors } from './tokens';

export type IconName = keyof typeof iconPaths;

interface IconProps {
  name: IconName | string;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 24, color = colors.textDark }: IconProps) {
  const d = (iconPaths as Record<string, string>)[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}
