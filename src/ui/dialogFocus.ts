// A dialog's focus on the phones: the screen reader moves to it. Keys and focus return are the
// system's own there.
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFrameLabel, UseDialogFocus, UseInertOutside } from './dialogFocus.types';

export const useDialogFocus: UseDialogFocus = (frame) => {
  useEffect(() => {
    // Screen readers start reading at the dialog rather than where the user was.
    const node = findNodeHandle(frame.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [frame]);
};

// Native views have no aria-labelledby to name the frame by its title.
export const dialogFrameLabel: DialogFrameLabel = (title) => title;

// A native modal window already keeps touches and the screen reader off the screen beneath.
export const useInertOutside: UseInertOutside = () => {};
