// Everything after the splash screen: the UI library, the dialog layer and the screen stack.
// It loads while the sign-in runs, so the splash screen starts from a small first bundle.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useTexts } from '../l10n/TextsProvider';
import type { RouteParams } from '../navigation/screenContext';
import { isWeb } from '../platform/detection';
import { onUserChange } from '../state/session';
import { useZoneOnForeground } from '../state/zone';
import { createFadeStackNavigator, type FadeStackOptions } from '../ui/navigation';
import { ScreenProviders } from '../ui/ScreenProviders';
import { routeNames, routes, screenTitle, webLinking } from './routes';

const Stack = createFadeStackNavigator<RouteParams>();

// Addresses and history are the browser's; the phones register no links.
const linking = isWeb ? webLinking : undefined;
const documentTitle = { formatter: (options?: FadeStackOptions) => options?.title ?? 'Pelora' };

export function AppNavigator() {
  const texts = useTexts();
  const navigation = useNavigationContainerRef<RouteParams>();
  useZoneOnForeground();
  // A sign-in that brought another user (the server's data was reset) starts the screens afresh,
  // as after a start: what they showed was the old user's. At once, in the same render as the
  // new ID, so that no screen of the old user's asks for anything with it.
  useEffect(
    () =>
      onUserChange(() => {
        if (navigation.isReady()) {
          navigation.resetRoot({ index: 0, routes: [{ name: 'MainScreen' }] });
        }
      }),
    [navigation],
  );
  const screenOptions = useCallback(
    ({ route }: { route: Parameters<typeof screenTitle>[0] }): FadeStackOptions => ({
      title: screenTitle(route, texts),
    }),
    [texts],
  );
  return (
    <ScreenProviders>
      <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="MainScreen" screenOptions={screenOptions}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name].screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>
  );
}
