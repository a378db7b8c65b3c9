// The blank app: one text in the middle of the window, built as Pelora is. The start-up and size
// figures measure Pelora against it.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { BLANK_TEXT } from './text';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
