// What both fade twins take.
import type { ReactNode } from 'react';

export interface FadeInProps {
  children: ReactNode;
  /** Called once, when the fade has ended. */
  onShown: () => void;
}
