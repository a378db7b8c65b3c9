// The title bar of a screen or page: a centred title in the app-bar style, with the back arrow
// only where the screen can be left backwards.
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useTexts } from '../l10n/TextsProvider';
import { appBarTextStyle, primaryBlue } from './styles';
import { colors } from './tokens';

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
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBarTextStyle} />
    </Appbar.Header>
  );
}
