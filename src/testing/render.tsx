// Renders screens for tests as the app does: inside the app's own providers (insets, texts, the
// dialog layer) and a stack navigator with the app's screens, those of the route table. A test
// may put a stand-in for any screen, so that it sees only the screens it is about.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';

import type { Route, RouteParams } from '../navigation/screenContext';
import { routeNames, routes } from '../screens/routes';
import { createFadeStackNavigator } from '../ui/navigation';
import { ScreenProviders } from '../ui/ScreenProviders';
import { ShellProviders } from '../ui/ShellProviders';

const Stack = createFadeStackNavigator<RouteParams>();

type Screens = { [K in keyof RouteParams]: ComponentType<object> };

export interface RenderScreenOptions {
  /** The first screen on the stack, with its parameters. */
  initial?: Route;
  /** Stand-ins for some of the app's screens. */
  screens?: Partial<Screens>;
  /** 'fade' runs the app's fades; by default every change shows at once. */
  animation?: 'fade' | 'none';
}

export interface RenderedScreen extends RenderResult {
  navigation: React.RefObject<NavigationContainerRef<RouteParams> | null>;
  /** The names of the screens on the stack, bottom first. */
  stack(): string[];
}

/** The app's own providers, in the app's order, around `children`. */
export function AppProviders({ children }: { children: ReactElement }) {
  return (
    <ShellProviders>
      <ScreenProviders>{children}</ScreenProviders>
    </ShellProviders>
  );
}

/** Renders a stack of the app's screens that starts with `initial` (MainScreen by default). */
export function renderScreen({
  initial = { name: 'MainScreen' },
  screens = {},
  animation = 'none',
}: RenderScreenOptions = {}): RenderedScreen {
  const navigation = createRef<NavigationContainerRef<RouteParams>>();
  const result = render(
    <AppProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial.name} animated={animation === 'fade'}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? routes[name].screen}
              initialParams={initial.name === name ? initial.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return {
    ...result,
    navigation,
    stack: () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
