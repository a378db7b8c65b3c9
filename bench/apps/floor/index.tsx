// The stack floor: an app that imports Pelora's third-party libraries and uses one of each (the
// native SDKs only in its phone builds), built as Pelora is. The size figures measure Pelora
// against it, to show what Pelora's own code adds to what its libraries cost.
import {
  NavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { countries } from 'countries-list';
import { registerRootComponent } from 'expo';
import enNames from 'i18n-iso-countries/langs/en.json';
import esNames from 'i18n-iso-countries/langs/es.json';
import itNames from 'i18n-iso-countries/langs/it.json';
import trNames from 'i18n-iso-countries/langs/tr.json';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { startNatives } from './natives';
import { FLOOR_TEXT } from './text';

// The least navigator on React Navigation's builder: the app's stack is one of these.
function FloorStack({
  initialRouteName,
  children,
}: {
  initialRouteName?: string;
  children: ReactNode;
}) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(StackRouter, { initialRouteName, children });
  return render(descriptors[state.routes[state.index]!.key]!.render());
}
const Stack = createNavigatorFactory(FloorStack)();
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const names = [enNames, esNames, itNames, trNames] as { countries: Record<string, unknown> }[];

function Home() {
  const insets = useSafeAreaInsets();
  const [dateOpen, setDateOpen] = useState(false);
  const [countryOpen, setCountryOpen] = useState(false);
  useEffect(() => {
    startNatives().catch(() => {});
  }, []);
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Svg width={48} height={48} viewBox="0 0 24 24">
        <Path d="M12 2 2 22h20z" fill="#2196f3" />
      </Svg>
      <Text>{FLOOR_TEXT}</Text>
      <Pressable onPress={() => setDateOpen(!dateOpen)}>
        <Text>{dateOpen ? new Date().toLocaleDateString() : 'Pick a day'}</Text>
      </Pressable>
      <Pressable onPress={() => setCountryOpen(true)}>
        <Text>Pick a country</Text>
      </Pressable>
      {countryOpen ? (
        <Text>
          {Object.entries(countries)
            .map(
              ([code, c]) =>
                names.map((t) => String(t.countries[code])).join(' ') + ' +' + c.phone.join(','),
            )
            .join('\n')}
        </Text>
      ) : null}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
