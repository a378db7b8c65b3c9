// Everything after the splash screen: the UI library, the dialog layer and the screen stack.
// It loads while the sign-in runs, so the splash screen starts from a small first bundle.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { AddNumber } from '../screens/AddNumber';
import { DocumentPage } from '../screens/DocumentPage';
import { MainScreen } from '../screens/MainScreen';
import { DialogHost } from './dialogs';
import { Icon } from './icons';
import { fadeOptions } from './navigation';
import type { RouteParams } from './screenContext';
import { appTheme } from './theme';

const Stack = createStackNavigator<RouteParams>();

const paperSettings = {
  icon: (props: { name: string; size: number; color?: string }) => (
    <Icon name={props.name} size={props.size} color={props.color} />
  ),
};

export function AppNavigator() {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DialogHost>
        <NavigationContainer documentTitle={{ formatter: () => 'Pelora' }}>
          <Stack.Navigator initialRouteName="MainScreen" screenOptions={fadeOptions}>
            <Stack.Screen name="MainScreen" component={MainScreen} />
            <Stack.Screen name="AddNumber" component={AddNumber} />
            <Stack.Screen name="DocumentPage" component={DocumentPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHost>
    </PaperProvider>
  );
}
