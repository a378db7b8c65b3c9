// The settings page: the signed-in user's ID and a button that writes to support. Nothing here
// changes; what it shows is read afresh at every render.
import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../config/Config';
import { supportEmail } from '../config/env';
import { useTexts } from '../l10n/TextsProvider';
import { canOpenLink, openLink } from '../platform/linkOpener';
import { mailtoLink } from '../records/mailto';
import { useUserId } from '../session/session';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { pageBackground } from '../ui/styles';
import { colors, layout, minTouch } from '../ui/tokens';

/**
 * Hands the support mail link, which names the user's ID, to the device's e-mail program. With
 * no program for "mailto" links it prints the link; a failing link opener is reported on the
 * console and changes nothing on the page.
 */
async function launchEmailSubmission(id: bigint): Promise<void> {
  const link = mailtoLink(supportEmail, id);
  try {
    if (await canOpenLink(link)) {
      await openLink(link);
    } else {
      console.log('Could not launch ' + link);
    }
  } catch (error) {
    console.error('The link opener failed for ' + link, error);
  }
}

export function SettingsPage() {
  const id = useUserId();
  const texts = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title="Settings" />
      <View style={styles.body}>
        <View style={[Config.decoration, styles.box]}>
          <View style={styles.band}>
            <Text style={[Config.textStyleDarkBig, styles.centred]}>{'ID : ' + id.toString()}</Text>
          </View>
          <View style={[styles.band, styles.row]}>
            <Text style={Config.textStyleDarkBig}>Support :</Text>
            <IconButton
              icon="email"
              size={26}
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
