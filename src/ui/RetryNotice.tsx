// A small non-modal notice that a request failed, with a retry action. It is not a dialog: the
// screen under it stays usable. It stays until the next success or until the user closes it, so
// Retry is there for as long as the failure matters.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { minTouch } from './tokens';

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
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{
        label: retryLabel,
        onPress: onRetry,
        style: styles.action,
        contentStyle: styles.actionContent,
      }}
      onIconPress={onDismiss}
      iconAccessibilityLabel={closeLabel}
      style={styles.notice}
      testID="retry-notice"
    >
      {message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: 16 },
  // The action's touch area grows to 48 by 48 into the notice's own padding around it.
  action: { minWidth: minTouch, marginVertical: -(minTouch - 40) / 2 },
  actionContent: { minHeight: minTouch },
});
