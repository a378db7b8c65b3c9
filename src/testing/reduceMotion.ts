// The system's reduce-motion setting in unit tests, as the phones report it: React Native's
// AccessibilityInfo (the preset's mock) answers the app's first question with the setting, and
// each change goes to the listeners the app registered, as the platform's change event does.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Listener = (on: boolean) => void;

/** The listeners of 'reduceMotionChanged' that the app has registered so far. */
function listeners(): Listener[] {
  // The mock keeps every call; its types know only the first of the overloads.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    Listener,
  ][];
  return calls.filter(([event]) => event === 'reduceMotionChanged').map(([, listener]) => listener);
}

/**
 * Sets the system's reduce-motion setting: the answer to the app's next question, and a change
 * event to every listener registered by then.
 */
export function setReduceMotion(on: boolean): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
  act(() => {
    for (const listener of listeners()) listener(on);
  });
}
