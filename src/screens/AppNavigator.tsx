// Everything after the splash screen: the UI library, the dialog layer and the screen stack.
// It loads while the sign-in runs, so the splash screen starts from a small first bundle.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { fadeOptions } from '../ui/navigation';
import type { RouteParams } from '../ui/screenContext';
import { ScreenProviders } from '../ui/ScreenProviders';
import { AddNumber } from './AddNumber';
import { DocumentPage } from './DocumentPage';
import { MainScreen } from './MainScreen';

const Stack = createStackNavigator<RouteParams>();

export function AppNavigator() {
  return (
    <ScreenProviders>
      <NavigationContainer documentTitle={{ formatter: () => 'Pelora' }}>
        <Stack.Navigator initialRouteName="MainScreen" screenOptions={fadeOptions}>
          <Stack.Screen name="MainScreen" component={MainScreen} />
          <Stack.Screen name="AddNumber" component={AddNumber} />
          <Stack.Screen name="DocumentPage" component={DocumentPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>
  );
}
