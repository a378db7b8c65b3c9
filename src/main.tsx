// The entry: start-up of the platform services in their fixed order, then the root application.
import { registerRootComponent } from 'expo';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { oneSignalAppId } from './config/env';
import { useLanguage } from './l10n/TextsProvider';
import { setUpLocalNotifications } from './platform/notifications';
import { setUpPushPermission } from './platform/permission';
import { initFirebase } from './platform/push';
import type * as NavigatorModule from './screens/AppNavigator';
import { SplashScreen } from './screens/SplashScreen';
import { retryDelay } from './state/signIn';
import type { DialogHandle, ScreenContext } from './ui/screenContext';
import { ShellProviders } from './ui/ShellProviders';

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
  return isStarted ? <App /> : null;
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

export function App() {
  useEffect(() => {
    if (notificationsSetUp) return;
    notificationsSetUp = true;
    setUpLocalNotifications().catch(() => {});
  }, []);

  const [metrics] = useState(firstMetrics);
  return (
    <ShellProviders metrics={metrics}>
      <Shell />
    </ShellProviders>
  );
}

/**
 * The insets of the first render: without them the provider renders nothing until it has
 * measured, one render later. Browsers have no native measurement; there the provider reads
 * env(safe-area-inset-*) once mounted and renders again only if they are not zero.
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

let navigatorLoad: Promise<Navigator> | undefined;
/**
 * Starts loading the screens after the splash screen, shared by every caller while it runs or
 * once it has loaded. A failed load is forgotten, so that the next call loads afresh.
 */
function loadNavigator(): Promise<Navigator> {
  navigatorLoad ??= import('./screens/AppNavigator').catch((error: unknown) => {
    navigatorLoad = undefined;
    throw error;
  });
  return navigatorLoad;
}

/** The page's language attribute follows the app's, for screen readers and hyphenation. */
function usePageLanguage(): void {
  const language = useLanguage();
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);
}

/**
 * The splash screen stands outside the screen stack: its only way out is the replacing change
 * to the main screen, which fades the stack in over it and then removes it for good.
 */
function Shell() {
  const [navigator, setNavigator] = useState<Navigator | null>(null);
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
      loadNavigator().then(
        (module) => live && setNavigator(module),
        (error: unknown) => {
          console.log('Could not load the app screens: ' + describe(error));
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
        setLeaving(true);
      },
      showDialog(): DialogHandle {
        throw new Error('The splash screen shows no dialogs');
      },
      isCurrent: () => splashOn.current,
      isAlive: () => splashOn.current,
    }),
    [],
  );

  const showApp = leaving && navigator !== null;
  const removeSplash = useCallback(() => setSplashGone(true), []);

  const Screens = navigator?.AppNavigator;
  return (
    <View style={styles.fill}>
      {splashGone ? null : <SplashScreen context={splashContext} />}
      {showApp && Screens ? (
        <FadeIn onShown={removeSplash}>
          <Screens />
        </FadeIn>
      ) : null}
    </View>
  );
}

interface FadeInProps {
  children: ReactNode;
  /** Called when the fade has ended. */
  onShown: () => void;
}

/** Fades its children in over the screen, linearly in one second. */
function AnimatedFadeIn({ children, onShown }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(() => onShown());
  }, [opacity, onShown]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

/** The same fade as a CSS animation, so that the web's first bundle needs no Animated. */
function CssFadeIn({ children, onShown }: FadeInProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const ended = (event: AnimationEvent) => {
      // Animations inside the screens end here too, as the event bubbles.
      if (event.target === element) onShown();
    };
    element.addEventListener('animationend', ended);
    return () => element.removeEventListener('animationend', ended);
  }, [onShown]);
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, styles.fadeIn]}>
      {children}
    </View>
  );
}

const FadeIn = Platform.OS === 'web' ? CssFadeIn : AnimatedFadeIn;

// react-native-web turns animationKeyframes into a CSS keyframes rule; other platforms ignore it.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
} as ViewStyle;

const styles = StyleSheet.create({ fill: { flex: 1 }, fadeIn });
