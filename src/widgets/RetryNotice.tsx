// A small non-modal notice that a request failed, with a retry action. It is not a dialog: the
// screen under it stays usable.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export function RetryNotice({
  message,
  retryLabel,
  visible,
  onRetry,
  onDismiss,
}: {
  message: string;
  retryLabel: string;
  visible: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={Snackbar.DURATION_LONG}
      action={{ label: retryLabel, onPress: onRetry }}
      style={styles.notice}
      testID="retry-notice"
    >
      {message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ notice: { marginBottom: 16 } });
