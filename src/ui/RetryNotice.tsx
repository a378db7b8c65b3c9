// A small non-modal notice that a request failed, with a retry action. It is not a dialog: the
// screen under it stays usable. It stays until the next success or until the user closes it, so
// Retry is there for as long as the failure matters. Screen readers hear it as it appears. Each
// screen has one, which the screen stack places (ScreenNotice).
import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isWeb } from '../platform/detection';

import { Button } from './Button';
import { useFontScale } from './fontScale';
import { IconButton } from './IconButton';
import { Surface } from './Surface';
import { textSize } from './textSize';
import { colors, fontSizes, layout, lineHeights, minTouch, radii, sizes, spacing } from './tokens';

/**
 * On the web, the focus that the keyboard brought into the notice goes back where it came from
 * when the notice's own buttons close it; else it would fall to the page with them. The returned
 * call hands it back, before the notice goes and before a retry's loader notes where it was.
 */
function useFocusHandBack(notice: RefObject<ComponentRef<typeof View> | null>): () => void {
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = notice.current as unknown as HTMLElement | null;
    if (!isWeb || !node) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (from instanceof HTMLElement && !node.contains(from)) before.current = from;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [notice]);
  return () => {
    const node = notice.current as unknown as HTMLElement | null;
    if (!isWeb || !node?.contains(document.activeElement)) return;
    if (before.current?.isConnected) before.current.focus();
  };
}

export function RetryNotice({
  message,
  retryLabel,
  closeLabel,
  clearance = 0,
  covered = false,
  onRetry,
  onDismiss,
}: {
  message: string;
  retryLabel: string;
  closeLabel: string;
  /** How far above the bottom edge it keeps, clear of what floats there. */
  clearance?: number;
  /**
   * Under a modal layer of its screen: not drawn and not read until the layer goes, then back
   * as it was, without being announced again.
   */
  covered?: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  const surface = useRef<ComponentRef<typeof View>>(null);
  const handBack = useFocusHandBack(surface);
  // A live region speaks what changes in it, not what it is created with: the message goes into
  // the region a frame after the notice appears, so that screen readers hear it.
  const [spoken, setSpoken] = useState(false);
  const fontScale = useFontScale();
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSpoken(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View
      style={[styles.layer, { paddingBottom: spacing.md + clearance }, covered && styles.covered]}
      pointerEvents="box-none"
    >
      <Surface ref={surface} elevation="floating" style={styles.notice} testID="retry-notice">
        {/* Beside its actions while it has room, else above them. */}
        <Text
          style={[styles.message, { flexBasis: sizes.noticeMessage * fontScale }]}
          accessibilityLiveRegion="polite"
          role="status"
        >
          {spoken ? message : ''}
        </Text>
        {/* Retry closes the notice as it retries; a new failure brings a new one. */}
        <Button
          onPress={() => {
            handBack();
            onRetry();
            onDismiss();
          }}
          textColor={colors.noticeAction}
          pressedColor={colors.pressedOnFill}
        >
          {retryLabel}
        </Button>
        <IconButton
          icon="close"
          accessibilityLabel={closeLabel}
          iconColor={colors.onNotice}
          pressedColor={colors.pressedOnFill}
          onPress={() => {
            handBack();
            onDismiss();
          }}
        />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  // Along the bottom edge of the screen that shows it, phone-wide on a wide window.
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: spacing.sm,
  },
  covered: { display: 'none' },
  notice: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: minTouch,
    paddingStart: spacing.md,
    paddingEnd: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.badge,
    backgroundColor: colors.notice,
  },
  message: {
    flexGrow: 1,
    flexShrink: 1,
    ...textSize(fontSizes.message, lineHeights.message),
    color: colors.onNotice,
  },
});
