// One screen of the fade stack: it fades linearly to its target and says when it got there. How
// the fade is drawn and run is the platform's (fader.tsx, fader.web.tsx).
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { coveredStyle, FadeView, useFader, useFocusable } from './fader';
import { fadeDuration, type FadeSceneProps } from './FadeScene.types';

export function FadeScene({
  target,
  initial,
  duration,
  onFaded,
  focused,
  hidden,
  testID,
  children,
}: FadeSceneProps) {
  const view = useRef<View>(null);
  const fader = useFader(view, initial);
  const done = useRef(onFaded);
  useEffect(() => {
    done.current = onFaded;
  });

  // Before the frame is drawn, so that a new screen's first frame is already its fade's.
  useLayoutEffect(() => {
    // Where the running fade has got to: a screen closed half-way fades out from there.
    const from = fader.opacity();
    fader.stop();
    if (from === target) {
      done.current();
      return undefined;
    }
    return fader.run(from, target, fadeDuration(duration, from, target), () => done.current());
  }, [fader, target, duration]);

  useFocusable(view, focused);

  return (
    <FadeView
      ref={view}
      style={[StyleSheet.absoluteFill, fader.style, hidden && coveredStyle]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      testID={testID}
      collapsable={false}
    >
      {children}
    </FadeView>
  );
}
