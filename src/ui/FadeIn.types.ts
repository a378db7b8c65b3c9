// What both fade twins take.
import type { ReactNode } from 'react';

export interface FadeInProps {
  children: ReactNode;
  /** Called once, when the fade has ended. */
  onShown: () => void;
  /** Shown at once, without the fade: the user asks for less motion. */
  instant: boolean;
}
