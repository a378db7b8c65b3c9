// The settings page: the signed-in user's ID and a button that writes to support. Nothing here
// changes; what it shows is read afresh at every render.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ID_PREFIX, SETTINGS_TITLE, SUPPORT_LABEL } from '../l10n/fixed';
import { useTexts } from '../l10n/TextsProvider';
import { useUserId } from '../state/session';
import { launchEmailSubmission } from '../state/support';
import { AppBar } from '../ui/AppBar';
import { decoration, pageBackground, textStyleDarkBig } from '../ui/styles';
import { colors, layout, minTouch } from '../ui/tokens';

export function SettingsPage() {
  const id = useUserId();
  const texts = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title={SETTINGS_TITLE} />
      <View style={styles.body}>
        <View style={[decoration, styles.box]}>
          <View style={styles.band}>
            <Text style={[textStyleDarkBig, styles.centred]}>{ID_PREFIX + id.toString()}</Text>
          </View>
          <View style={[styles.band, styles.row]}>
            <Text style={textStyleDarkBig}>{SUPPORT_LABEL}</Text>
            <IconButton
              icon="email"
              size={26}
              iconColor={colors.textDark}
              accessibilityLabel={texts.writeToSupport}
              style={styles.mail}
              onPress={() => void launchEmailSubmission(id)}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Phone-wide and centred on a wide window.
  body: { flex: 1, backgroundColor: pageBackground, paddingHorizontal: 45, alignItems: 'center' },
  box: {
    flex: 1,
    marginVertical: 45,
    justifyContent: 'center',
    width: '100%',
    maxWidth: layout.maxContentWidth - 90,
  },
  band: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  // The icon's 42-pixel button grows to 48 into its 6-pixel margin, so the row keeps its size.
  mail: { width: minTouch, height: minTouch, margin: 6 - (minTouch - 42) / 2 },
});
