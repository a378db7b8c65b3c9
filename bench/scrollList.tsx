// The page of the scroll figure: 1,000 of the app's number cards, or 1,000 bare rows of the same
// size, in the numbers list's FlatList, inside the app's own providers. Both lists are in one
// build, so that the figure is the cards' own cost; `?list=cards` or `?list=bare` picks one.
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '../src/l10n/LanguageProvider';
import { parseNumbers, type TrackedNumber } from '../src/records/TrackedNumber';
import { numbersListProps } from '../src/screens/NumberPage';
import { createFadeStackNavigator } from '../src/ui/navigation';
import { ScreenProviders } from '../src/ui/ScreenProviders';
import { colors, sizes } from '../src/ui/tokens';
import { NumberCard, useCardTexts } from '../src/widgets/NumberCard';
import { numbersReply } from './json-decode.bench';
import { SCROLL_LIST_ID, SCROLL_ROWS } from './scrollConstants';

const records = parseNumbers(numbersReply(SCROLL_ROWS));
const bare = new URLSearchParams(globalThis.location?.search ?? '').get('list') === 'bare';
const ignore = () => {};

// The same test id as a card's, so that the driver waits for the last row of either list alike.
function BareRow({ item }: { item: TrackedNumber }) {
  return (
    <View style={styles.row} testID={`number-card-${String(item.id)}`}>
      <Text>{item.name}</Text>
    </View>
  );
}

function List() {
  const window = useWindowDimensions();
  const texts = useCardTexts();
  const renderCard = useCallback(
    ({ item }: { item: TrackedNumber }) => (
      <NumberCard record={item} texts={texts} onTap={ignore} onDelete={ignore} />
    ),
    [texts],
  );
  return (
    <View style={[styles.area, { height: window.height / 1.5 }]}>
      <FlatList
        {...numbersListProps}
        style={styles.list}
        data={records}
        renderItem={bare ? BareRow : renderCard}
        testID={SCROLL_LIST_ID}
      />
    </View>
  );
}

const Stack = createFadeStackNavigator<{ List: undefined }>();

function ScrollBench() {
  return (
    <SafeAreaProvider>
      <LanguageProvider languages={['en-US']}>
        <ScreenProviders>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="List">
              <Stack.Screen name="List" component={List} />
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenProviders>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch' },
  list: { flex: 1, backgroundColor: colors.pageBackground },
  row: { height: sizes.card, margin: sizes.cardMargin, justifyContent: 'center' },
});

registerRootComponent(ScrollBench);
