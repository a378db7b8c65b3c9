// Focus for a modal dialog on the phones: screen readers start reading at the dialog rather than
// where the user was. The keyboard's Escape and Tab trap are the web twin's.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function useModalFocus(
  frame: RefObject<View | null>,
  _onTop: boolean,
  _onEscape: () => void,
): void {
  useEffect(() => {
    const node = findNodeHandle(frame.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [frame]);
}
