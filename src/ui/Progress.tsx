// The indeterminate progress indicator: the platform's spinner. Where the element around it
// names what is under way (the loader), the spinner is only its drawing and is hidden from
// screen readers; on its own (a busy button) it is a progress bar with its own name.
import { ActivityIndicator } from 'react-native';

export function Spinner({
  color,
  size,
  label,
}: {
  color: string;
  size: 'small' | 'large';
  /** Its name as a progress bar; without one it is hidden from screen readers. */
  label?: string;
}) {
  return label === undefined ? (
    <ActivityIndicator
      size={size}
      color={color}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  ) : (
    <ActivityIndicator size={size} color={color} accessibilityLabel={label} />
  );
}
