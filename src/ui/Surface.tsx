// A raised surface: a fill and one of the app's shadows, both tokens.
import type { ComponentRef, ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, elevation } from './tokens';

export type Elevation = keyof typeof elevation;

export const surfaceStyles: Record<Elevation, ViewStyle> = {
  raised: { boxShadow: elevation.raised },
  floating: { boxShadow: elevation.floating },
  dialog: { boxShadow: elevation.dialog },
};

interface SurfaceProps extends ViewProps {
  elevation?: Elevation;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ComponentRef<typeof View>>;
}

export function Surface({ elevation: level = 'raised', style, ...rest }: SurfaceProps) {
  return (
    <View
      {...rest}
      style={[{ backgroundColor: colors.dialogSurface }, surfaceStyles[level], style]}
    />
  );
}
