// The title bar of a screen or page: a centred title in the app-bar style, with the back arrow
// only where the screen can be left backwards.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTexts } from '../l10n/TextsProvider';
import { appBarTextStyle, primaryBlue } from './styles';
import { colors, minTouch } from './tokens';

export function AppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const texts = useTexts();
  const canGoBack = navigation.canGoBack();
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: primaryBlue }}>
      {canGoBack ? (
        // An action with the app's own arrow: Paper's back action draws from an icon font.
        <Appbar.Action
          icon="arrow-left"
          color={colors.onPrimary}
          onPress={() => navigation.goBack()}
          accessibilityLabel={texts.back}
          style={styles.back}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBarTextStyle} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The arrow's 40-pixel button grows to 48 into its 6-pixel margin: the arrow stays in place.
  back: { width: minTouch, height: minTouch, margin: 6 - (minTouch - 40) / 2 },
});
