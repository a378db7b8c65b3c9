// Everything after the splash screen: the UI library, the dialog layer and the screen stack.
// It loads while the sign-in runs, so the splash screen starts from a small first bundle.
import { NavigationContainer } from '@react-navigation/native';
import { useCallback } from 'react';

import { useTexts } from '../l10n/TextsProvider';
import type { RouteParams } from '../navigation/screenContext';
import { isWeb } from '../platform/detection';
import { createFadeStackNavigator, type FadeStackOptions } from '../ui/navigation';
import { ScreenProviders } from '../ui/ScreenProviders';
import { routeNames, routes, screenTitle, webLinking } from './routes';

const Stack = createFadeStackNavigator<RouteParams>();

// Addresses and history are the browser's; the phones register no links.
const linking = isWeb ? webLinking : undefined;
const documentTitle = { formatter: (options?: FadeStackOptions) => options?.title ?? 'Pelora' };

export function AppNavigator() {
  const texts = useTexts();
  const screenOptions = useCallback(
    ({ route }: { route: Parameters<typeof screenTitle>[0] }): FadeStackOptions => ({
      title: screenTitle(route, texts),
    }),
    [texts],
  );
  return (
    <ScreenProviders>
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="MainScreen" screenOptions={screenOptions}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name].screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>
  );
}
