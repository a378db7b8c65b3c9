// The settings page: the signed-in user's ID and a button that writes to support. Nothing here
// changes; what it shows is read afresh at every render.
import { StyleSheet, Text, View } from 'react-native';

import { ID_PREFIX, SETTINGS_TITLE, SUPPORT_LABEL } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { useTexts } from '../l10n/TextsProvider';
import { useUserId } from '../state/session';
import { launchEmailSubmission } from '../state/support';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { decoration, textStyleDarkBig } from '../ui/styles';
import { colors, layout, minTouch, sizes, spacing } from '../ui/tokens';

export function SettingsPage() {
  const id = useUserId();
  const texts = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title={SETTINGS_TITLE} titleInEnglish />
      <View style={styles.body}>
        <View style={[decoration, styles.box]}>
          <View style={styles.band}>
            {/* The prefix is English in every language; the ID's digits read the same in any. */}
            <Text style={[textStyleDarkBig, styles.centred]} {...inEnglish}>
              {ID_PREFIX + id.toString()}
            </Text>
          </View>
          <View style={[styles.band, styles.row]}>
            <Text style={textStyleDarkBig} {...inEnglish}>
              {SUPPORT_LABEL}
            </Text>
            <IconButton
              icon="email"
              size={sizes.icon.bar}
              iconColor={colors.textDark}
              pressedColor={colors.pressedOnCard}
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
  body: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    paddingHorizontal: spacing.page,
    alignItems: 'center',
  },
  box: {
    flex: 1,
    marginVertical: spacing.page,
    justifyContent: 'center',
    width: '100%',
    maxWidth: layout.maxSettingsWidth,
  },
  band: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  // The icon's 42-pixel button grows to 48 into its 6-pixel margin, so the row keeps its size.
  mail: { width: minTouch, height: minTouch, margin: spacing.mailMargin },
});
