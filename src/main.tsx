// The entry: start-up of the platform services in their fixed order, then the root application.
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { oneSignalAppId } from './config/env';
import { TextsProvider } from './l10n/TextsProvider';
import { setUpLocalNotifications } from './platform/notifications';
import { setUpPushPermission } from './platform/permission';
import { initFirebase } from './platform/push';
import { SplashScreen } from './screens/SplashScreen';
import type * as NavigatorModule from './ui/AppNavigator';
import type { DialogHandle, ScreenContext } from './ui/screenContext';

type Navigator = typeof NavigatorModule;

// The root is registered at once, because the platform asks for it as soon as the bundle has
// loaded; it shows nothing until start-up has reached the root application.
let started = false;
const startListeners = new Set<() => void>();
function markStarted() {
  started = true;
  startListeners.forEach((listener) => listener());
}
function subscribeStarted(listener: () => void) {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

export function Root() {
  const isStarted = useSyncExternalStore(
    subscribeStarted,
    () => started,
    () => started,
  );
  return isStarted ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  registerRootComponent(Root);
  try {
    await initFirebase();
  } catch (error) {
    // Without Firebase the app cannot sign in: start-up ends here.
    console.log('Start-up stopped: Firebase could not be initialised: ' + describe(error));
    return;
  }
  setUpPushPermission(oneSignalAppId).then(
    (accepted) => console.log('Accepted permission: ' + (accepted === true)),
    // A failing push SDK is not the app's to handle: it runs on without push notifications.
    () => {},
  );
  markStarted();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let notificationsSetUp = false;

export function MyApp() {
  useEffect(() => {
    if (notificationsSetUp) return;
    notificationsSetUp = true;
    setUpLocalNotifications().catch(() => {});
  }, []);

  return (
    <SafeAreaProvider>
      <TextsProvider>
        <Shell />
      </TextsProvider>
    </SafeAreaProvider>
  );
}

let navigatorLoad: Promise<Navigator> | undefined;
/** Starts loading the screens after the splash screen; once, shared by every caller. */
export function loadNavigator(): Promise<Navigator> {
  navigatorLoad ??= import('./ui/AppNavigator');
  return navigatorLoad;
}

/**
 * The splash screen stands outside the screen stack: its only way out is the replacing change
 * to the main screen, which fades the stack in over it and then removes it for good.
 */
function Shell() {
  const [navigator, setNavigator] = useState<Navigator | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const splashOn = useRef(true);

  useEffect(() => {
    let live = true;
    loadNavigator().then(
      (module) => live && setNavigator(module),
      (error) => console.log('Could not load the app screens: ' + describe(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  const splashContext = useMemo<ScreenContext>(
    () => ({
      changeScreen(route) {
        if (route.name !== 'MainScreen' || !splashOn.current) return;
        splashOn.current = false;
        setLeaving(true);
      },
      showDialog(): DialogHandle {
        throw new Error('The splash screen shows no dialogs');
      },
      isMounted: () => splashOn.current,
    }),
    [],
  );

  const showApp = leaving && navigator !== null;
  useEffect(() => {
    if (!showApp) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(() => setSplashGone(true));
  }, [showApp, opacity]);

  const App = navigator?.AppNavigator;
  return (
    <View style={styles.fill}>
      {splashGone ? null : <SplashScreen context={splashContext} />}
      {showApp && App ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <App />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
