// Screen changes over React Navigation's stack: every new screen fades in linearly for one
// second; a replaced screen stays beneath the fade and is removed when it ends.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useRef } from 'react';
import { Easing } from 'react-native';

import { useShowDialog } from './dialogs';
import type { Route, RouteParams, ScreenContext } from './screenContext';

export const fadeOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'fade',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 1000, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.linear } },
  },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  gestureEnabled: false,
};

type StackNav = NavigationProp<RouteParams>;

interface StackOps {
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
}

/** The calling screen's context: its screen changes, its dialogs, whether it is still there. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<StackNav>();
  const showDialog = useShowDialog();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    // A popped or replaced screen stays mounted for its exit transition; it is left already.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      alive.current = false;
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [navigation]);
  return useMemo<ScreenContext>(
    () => ({
      push(route: Route) {
        (navigation as unknown as StackOps).push(route.name, route.params);
      },
      replace(route: Route) {
        (navigation as unknown as StackOps).replace(route.name, route.params);
      },
      showDialog,
      isAlive: () => alive.current,
      isCurrent: () => alive.current && navigation.isFocused(),
    }),
    [navigation, showDialog],
  );
}
