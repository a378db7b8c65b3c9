// A modal layer above the whole app: a dimmed scrim and, centred on it, a white surface at most
// 560 wide. A tap on the scrim or the platform's Back runs `onDismiss` when the dialog allows it;
// a dialog that refuses them stays. Nothing animates: a dialog is there, or it is not.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useNoticeCover } from '../navigation/notice';
import { webStyle } from '../platform/detection/webProps';
import { Surface } from './Surface';
import { colors, layout, radii, spacing } from './tokens';

interface DialogProps {
  /** A tap on the scrim runs `onDismiss`; false refuses it. */
  dismissable?: boolean;
  /** The platform's Back runs `onDismiss`; as `dismissable` unless set. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  /** Only the topmost dialog answers Back. */
  onTop?: boolean;
  /** The room kept between the surface and the window's edges. */
  inset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function Dialog({
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  onTop = true,
  inset = spacing.lg,
  style,
  testID,
  children,
}: DialogProps) {
  // Inside a screen (the day picker), the layer lies over the screen's failure notice too.
  useNoticeCover(true);
  useEffect(() => {
    if (!onTop) return undefined;
    // The layer always takes Back, so the screen beneath never goes while the dialog shows.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissableBackButton) onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [onTop, dismissableBackButton, onDismiss]);

  return (
    <View style={[styles.layer, { padding: inset }]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={dismissable ? onDismiss : undefined}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID={testID === undefined ? undefined : `${testID}-scrim`}
      />
      <Surface elevation="dialog" style={[styles.surface, style]}>
        {children}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the page may be taller than the window: the layer keeps to the window.
  layer: {
    ...StyleSheet.absoluteFill,
    ...webStyle({ position: 'fixed' }),
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: { backgroundColor: colors.scrim },
  surface: {
    width: '100%',
    maxWidth: layout.maxDialogWidth,
    maxHeight: '100%',
    backgroundColor: colors.dialogSurface,
    borderRadius: radii.dialog,
  },
});
