// A small non-modal notice that a request failed, with a retry action. It is not a dialog: the
// screen under it stays usable. It stays until the next success or until the user closes it, so
// Retry is there for as long as the failure matters. Screen readers hear it as it appears.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { Surface } from './Surface';
import { colors, fontSizes, layout, lineHeights, minTouch, radii, spacing } from './tokens';

export function RetryNotice({
  message,
  retryLabel,
  closeLabel,
  visible,
  onRetry,
  onDismiss,
}: {
  message: string;
  retryLabel: string;
  closeLabel: string;
  visible: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Surface elevation="floating" style={styles.notice} testID="retry-notice">
        <Text style={styles.message} accessibilityLiveRegion="polite" role="status">
          {message}
        </Text>
        {/* Retry closes the notice as it retries; a new failure brings a new one. */}
        <Button
          onPress={() => {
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
          onPress={onDismiss}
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
    paddingBottom: spacing.md,
  },
  notice: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    flexDirection: 'row',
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
    flex: 1,
    fontSize: fontSizes.message,
    lineHeight: lineHeights.message,
    color: colors.onNotice,
  },
});
