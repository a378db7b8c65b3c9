// Screen changes on React Navigation's builder with a stack of our own: every new screen fades in
// linearly for one second over the one it covers; a replaced screen stays beneath the fade and is
// removed when it ends; a closed screen fades out. The container (history, links, Android's Back)
// stays React Navigation's.
import {
  createNavigatorFactory,
  StackActions,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type Route as NavigationRoute,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenContextProvider, type Route, type ScreenContext } from '../navigation/screenContext';
import { isWeb } from '../platform/detection';
import { useShowDialog } from './dialogs';
import { FadeScene } from './FadeScene';
import { useReducedMotion } from './reducedMotion';
import { ScreenNotice } from './ScreenNotice';
import { hasScreenBeneath, HistoryStackRouter, useOverlayHistory } from './stackHistory';
import { motion } from './tokens';

/** The fade of a new screen, from transparent to opaque. */
export const OPEN_MS = motion.screenFade;
/** The fade of a closed screen, from opaque to gone. */
export const CLOSE_MS = motion.screenFadeBack;

export interface FadeStackOptions {
  /** The browser tab's title while the screen is on top. */
  title?: string;
}

/** The stack sends no events of its own beyond the core's focus, blur and removal ones. */
type FadeStackEvents = Record<string, never>;

type FadeStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  FadeStackOptions,
  FadeStackEvents,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions & {
    /** False shows every change at once: for tests that are not about the fade. */
    animated?: boolean;
  };

type FadeDescriptor = Descriptor<
  FadeStackOptions,
  NavigationProp<ParamListBase>,
  NavigationRoute<string>
>;

/**
 * One screen as the view draws it. A route that has left the state stays while it leaves:
 * `replaced` beneath the screen that fades in over it, `closed` while it fades out.
 */
export interface Scene {
  route: NavigationRoute<string>;
  leaving: 'replaced' | 'closed' | null;
  /** Fading in from transparent: the screens beneath it still show. */
  opening: boolean;
}

/**
 * The scenes after the stack's routes changed from what `scenes` shows to `routes` (bottom
 * first). A new top route fades in and the routes it took the place of stay beneath it; when the
 * top is a route that was already there, the routes above it fade out.
 */
export function nextScenes(
  scenes: readonly Scene[],
  routes: readonly NavigationRoute<string>[],
): Scene[] {
  const shownKeys = new Set(scenes.map((scene) => scene.route.key));
  const routeKeys = new Set(routes.map((route) => route.key));
  const top = routes[routes.length - 1];
  const pushed = top !== undefined && !shownKeys.has(top.key) && scenes.length > 0;
  const byKey = new Map(scenes.map((scene) => [scene.route.key, scene]));

  const next: Scene[] = routes.map((route, index) => {
    const shown = byKey.get(route.key);
    if (shown) return { ...shown, route, leaving: null };
    return { route, leaving: null, opening: pushed && index === routes.length - 1 };
  });

  // Each leaving scene keeps its place above the scene it lay on.
  let after = -1;
  for (const scene of scenes) {
    if (routeKeys.has(scene.route.key)) {
      after = next.findIndex((n) => n.route.key === scene.route.key);
      continue;
    }
    // A screen already replaced goes at once when the stack closes back past it.
    if (!pushed && scene.leaving === 'replaced') continue;
    // A screen fading out goes on fading out whatever comes next.
    const leaving = pushed && scene.leaving !== 'closed' ? 'replaced' : 'closed';
    next.splice(after + 1, 0, { ...scene, leaving, opening: false });
    after += 1;
  }
  return next;
}

/** The scene has ended its fade: an opened one covers what it replaced, a closed one goes. */
export function fadedScenes(scenes: readonly Scene[], key: string): Scene[] {
  const scene = scenes.find((s) => s.route.key === key);
  if (!scene) return scenes as Scene[];
  if (scene.leaving === 'closed') return scenes.filter((s) => s !== scene);
  if (!scene.opening) return scenes as Scene[];
  const index = scenes.indexOf(scene);
  return scenes.flatMap((s, i) => {
    if (s === scene) return [{ ...s, opening: false }];
    return i < index && s.leaving === 'replaced' ? [] : [s];
  });
}

/** Whether nothing above the scene lets it show through: it need not be drawn. */
export function isCovered(scenes: readonly Scene[], index: number): boolean {
  return scenes.slice(index + 1).some((s) => !s.opening && s.leaving !== 'closed');
}

function FadeStackView({
  state,
  navigation,
  descriptors,
  animated,
}: {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  descriptors: Record<string, FadeDescriptor>;
  animated: boolean;
}) {
  const [view, setView] = useState(() => ({
    routes: state.routes,
    scenes: nextScenes([], state.routes),
    // A leaving route has no descriptor of its own any more: it renders with its last one.
    descriptors,
  }));
  let scenes = view.scenes;
  if (view.routes !== state.routes) {
    // Derived from the routes during render, so a new screen's first frame is already its fade's.
    scenes = nextScenes(view.scenes, state.routes);
    if (!animated) scenes = scenes.filter((s) => s.leaving === null).map(settled);
    const kept: Record<string, FadeDescriptor> = {};
    for (const scene of scenes) {
      const key = scene.route.key;
      const descriptor = descriptors[key] ?? view.descriptors[key];
      if (descriptor) kept[key] = descriptor;
    }
    setView({ routes: state.routes, scenes, descriptors: kept });
  }
  const descriptorOf = (key: string) => descriptors[key] ?? view.descriptors[key];

  const onFaded = useCallback((key: string) => {
    setView((current) => {
      const scenesAfter = fadedScenes(current.scenes, key);
      return scenesAfter === current.scenes ? current : { ...current, scenes: scenesAfter };
    });
  }, []);

  useEscapeGoesBack(state, navigation);

  const focusedKey = state.routes[state.index]?.key;
  return (
    <View style={styles.stack}>
      {scenes.map((scene, index) => {
        const key = scene.route.key;
        const descriptor = descriptorOf(key);
        if (!descriptor) return null;
        const focused = key === focusedKey && scene.leaving === null;
        return (
          <FadeScene
            key={key}
            initial={scene.opening ? 0 : 1}
            target={scene.leaving === 'closed' ? 0 : 1}
            duration={scene.leaving === 'closed' ? CLOSE_MS : OPEN_MS}
            onFaded={() => onFaded(key)}
            focused={focused}
            hidden={isCovered(scenes, index)}
            testID={'screen-' + scene.route.name}
          >
            <SceneRoot navigation={descriptor.navigation}>{descriptor.render()}</SceneRoot>
          </FadeScene>
        );
      })}
    </View>
  );
}

function settled(scene: Scene): Scene {
  return scene.opening ? { ...scene, opening: false } : scene;
}

/**
 * Escape on the web is the back action of the screen on top, as the app bar's arrow is. Open
 * dialogs and sheets take their own Escape first: an alert declines, a sheet closes.
 */
function useEscapeGoesBack(
  state: StackNavigationState<ParamListBase>,
  navigation: NavigationHelpers<ParamListBase>,
): void {
  const canGoBack = state.index > 0;
  const stackKey = state.key;
  useEffect(() => {
    if (!isWeb || !canGoBack) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      navigation.dispatch({ ...StackActions.pop(), target: stackKey });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [canGoBack, navigation, stackKey]);
}

function FadeStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  animated = true,
}: FadeStackProps) {
  // Where the user asks for less motion, every change shows at once, in the same order.
  const reducedMotion = useReducedMotion();
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    FadeStackOptions,
    FadeStackEvents
  >(HistoryStackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  useOverlayHistory(state, navigation.dispatch);
  return render(
    <FadeStackView
      state={state}
      navigation={navigation}
      descriptors={descriptors}
      animated={animated && !reducedMotion}
    />,
  );
}

type FadeStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: FadeStackOptions;
  EventMap: FadeStackEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      StackNavigationState<ParamList>,
      FadeStackOptions
    > &
      StackActionHelpers<ParamList>;
  };
  Navigator: typeof FadeStackNavigator;
};

/** A stack navigator whose screens change with the app's fade. */
export function createFadeStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  FadeStackTypeBag<ParamList>
> {
  return createNavigatorFactory(FadeStackNavigator)();
}

/** Adds a listener to `listeners`; gives the way to take it out again. */
const subscriber = (listeners: Set<() => void>) => (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** One screen's context: its screen changes, its dialogs, whether it is still there. */
function useSceneContext(navigation: NavigationProp<ParamListBase>): ScreenContext {
  const showDialog = useShowDialog();
  const alive = useRef(true);
  const [leaveListeners] = useState(() => new Set<() => void>());
  const [topListeners] = useState(() => new Set<() => void>());
  useEffect(() => {
    alive.current = true;
    // A popped or replaced screen stays mounted for its exit fade; it is left already.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      alive.current = false;
      leaveListeners.forEach((listener) => listener());
    });
    // Focus comes first when the screen opens: only a focus after a blur is a return to the top.
    let covered = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!covered || !alive.current) return;
      covered = false;
      topListeners.forEach((listener) => listener());
    });
    return () => {
      alive.current = false;
      unsubscribe();
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, leaveListeners, topListeners]);
  return useMemo<ScreenContext>(
    () => ({
      push({ name, params }: Route) {
        navigation.dispatch(StackActions.push(name, params));
      },
      replace({ name, params }: Route) {
        navigation.dispatch(StackActions.replace(name, params));
      },
      showDialog,
      // Leaves the screen itself: a Back would first close what the history holds above it.
      backAction: () =>
        hasScreenBeneath(navigation) ? () => navigation.dispatch(StackActions.pop()) : undefined,
      isAlive: () => alive.current,
      isCurrent: () => alive.current && navigation.isFocused(),
      onLeave: subscriber(leaveListeners),
      onTop: subscriber(topListeners),
    }),
    [navigation, showDialog, leaveListeners, topListeners],
  );
}

/** What the stack puts around each of its screens: the screen's context and its notice. */
function SceneRoot({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  const context = useSceneContext(navigation);
  return (
    <ScreenContextProvider value={context}>
      <ScreenNotice>{children}</ScreenNotice>
    </ScreenContextProvider>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1, overflow: 'hidden' } });
