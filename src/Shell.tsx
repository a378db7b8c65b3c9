// The root application: the providers, the splash screen, and the screens' chunk that loads while
// the splash shows.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogHandle, ScreenContext } from './navigation/screenContext';
import { isWeb } from './platform/detection';
import { setUpLocalNotifications } from './platform/notifications';
import { firstScreensLoad, loadScreens, reloadPageIfDue, type Screens } from './screens/load';
import { SplashScreen } from './screens/SplashScreen';
import { usePageLanguage } from './shellPage';
import { retryDelay, UNREACHABLE_AFTER_MS } from './state/signIn';
import { FadeIn } from './ui/FadeIn';
import { useReducedMotion } from './ui/reducedMotion';
import { ShellProviders } from './ui/ShellProviders';

let notificationsSetUp = false;

export function App() {
  useEffect(() => {
    if (notificationsSetUp) return;
    notificationsSetUp = true;
    setUpLocalNotifications().catch(() => {});
  }, []);

  return (
    <ShellProviders>
      <Shell />
    </ShellProviders>
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The splash screen stands outside the screen stack: its only way out is the replacing change
 * to the main screen, which fades the stack in over it and then removes it for good.
 */
function Shell() {
  const [navigator, setNavigator] = useState<Screens | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const splashOn = useRef(true);
  usePageLanguage();

  // The screens' bundle loads while the sign-in runs; a failed load (a dropped connection) is
  // tried again with the sign-in's backoff, and the app goes on once both are there.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = (failures: number) => {
      (failures === 0 ? firstScreensLoad() : loadScreens()).then(
        // The screens' first render is the largest piece of work of the start: as a transition
        // React renders it in slices, and the page takes input between them.
        (module) => live && startTransition(() => setNavigator(module)),
        (error: unknown) => {
          console.log('Could not load the app screens: ' + describe(error));
          if (isWeb) reloadPageIfDue(failures + 1);
          if (live) timer = setTimeout(() => load(failures + 1), retryDelay(failures));
        },
      );
    };
    load(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const splashContext = useMemo<ScreenContext>(
    () => ({
      push() {
        throw new Error('The splash screen is only ever replaced');
      },
      replace(route) {
        if (route.name !== 'MainScreen' || !splashOn.current) return;
        splashOn.current = false;
        startTransition(() => setLeaving(true));
      },
      showDialog(): DialogHandle {
        throw new Error('The splash screen shows no dialogs');
      },
      backAction: () => undefined,
      isCurrent: () => splashOn.current,
      isAlive: () => splashOn.current,
    }),
    [],
  );

  // A sign-in no longer waits for the screens: when they are still not there after the time a
  // sign-in may take, the splash says so as it would for the sign-in.
  const [screensLate, setScreensLate] = useState(false);
  useEffect(() => {
    if (navigator !== null) return undefined;
    const timer = setTimeout(() => setScreensLate(true), UNREACHABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  const showApp = leaving && navigator !== null;
  const reducedMotion = useReducedMotion();
  const removeSplash = useCallback(() => setSplashGone(true), []);

  const Screens = navigator?.AppNavigator;
  return (
    <View style={styles.fill}>
      {splashGone ? null : (
        <SplashScreen context={splashContext} screensLate={screensLate && navigator === null} />
      )}
      {showApp && Screens ? (
        <FadeIn onShown={removeSplash} instant={reducedMotion}>
          <Screens />
        </FadeIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
