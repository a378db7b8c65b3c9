import type { ReactNode } from 'react';
import type { Animated, ViewStyle } from 'react-native';

export interface FadeSceneProps {
  /** The opacity the scene fades to: 1 to show it, 0 as it leaves. */
  target: 0 | 1;
  /** The opacity of the first frame: 0 for a screen that fades in, 1 for one already shown. */
  initial: 0 | 1;
  /** How long a fade over the whole range takes; a fade from part-way takes its share of it. */
  duration: number;
  /** The fade to `target` has ended (not called for a fade that a new target cut short). */
  onFaded: () => void;
  /** The screen the user is on: only it takes touches, keys and the screen reader. */
  focused: boolean;
  /** Covered by an opaque screen: drawn no more, its state kept. */
  hidden: boolean;
  testID?: string;
  children: ReactNode;
}

/** Linear on both platforms: the fade's opacity follows the time, with no curve. */
export function fadeDuration(full: number, from: number, to: number): number {
  return Math.round(full * Math.abs(to - from));
}

/** How a platform draws and runs one screen's fade. */
export interface Fader {
  /** The first frame's opacity, which the fades override from then on. */
  style: Animated.WithAnimatedValue<ViewStyle>;
  /** The opacity drawn now: a screen closed half-way fades out from there. */
  opacity(): number;
  /** Stops the running fade where it stands. */
  stop(): void;
  /** Fades from `from` to `to` over `ms`; `onEnd` once it has ended. Gives its clean-up. */
  run(from: number, to: number, ms: number, onEnd: () => void): () => void;
}
