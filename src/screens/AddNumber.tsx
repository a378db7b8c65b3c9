// The screen on which the user registers a number for tracking: a name, a country dial code and
// the number. The server alone judges what was typed; on its 200 the app confirms with a local
// notification and replaces this screen with a fresh main screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { addNumber as sendAddNumber } from '../api';
import { Config } from '../config/Config';
import { useTexts } from '../l10n/TextsProvider';
import { BannerView, loadInterstitial } from '../platform/ads';
import { showLocalNotification } from '../platform/notifications';
import { INITIAL_COUNTRY, type Country } from '../records/countries';
import { parseDialCode } from '../records/pathSegment';
import { useUserId } from '../session/session';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Icon } from '../ui/icons';
import { pageBackground } from '../ui/styles';
import { HelperText, TextField } from '../ui/TextField';
import { fieldTheme } from '../ui/theme';
import { colors, layout, sizes, spacing } from '../ui/tokens';
import { useRequests } from '../ui/useRequests';
import { CountryPicker } from '../widgets/CountryPicker';

/** The state's dial code belongs to the picker's initial selection, the United States. */
const INITIAL_DIAL_CODE = 1;

const NOTIFICATION = {
  // One id, so a later notification replaces an earlier one still on display.
  id: 1,
  title: 'Tracking Will Be Started',
  body: 'Your tracking will start soon.',
  channelId: 'default',
  channelName: 'Test App Notifications',
} as const;

const ADD = 'add';

export function AddNumber() {
  const requests = useRequests();
  const userId = useUserId();
  const texts = useTexts();
  const [name, setName] = useState('');
  const [numberText, setNumberText] = useState('');
  const [selection, setSelection] = useState({
    country: INITIAL_COUNTRY,
    dialCode: INITIAL_DIAL_CODE,
  });
  const [refused, setRefused] = useState(false);

  const interstitialAsked = useRef(false);
  useEffect(() => {
    // The main screen's add action shows it the next time it opens this screen.
    if (interstitialAsked.current) return;
    interstitialAsked.current = true;
    loadInterstitial();
  }, []);

  const onPick = useCallback((country: Country) => {
    console.log(country.dialCode);
    let dialCode: number;
    try {
      dialCode = parseDialCode(country.dialCode);
    } catch {
      // Every entry of the list is "+" and digits; an odd one leaves the selection as it was.
      return;
    }
    setSelection({ country, dialCode });
  }, []);

  // While an add is on its way the button waits: a second press would track the number twice.
  const adding = requests.busy(ADD);

  /** Sends the request with the values of this moment and returns without waiting. */
  const addNumber = () => {
    // The new main screen looks for the card of what was sent, to bring it into view.
    const added = { name, digits: String(selection.dialCode) + numberText };
    void requests
      .run({
        send: () => sendAddNumber(userId, name, selection.dialCode, numberText),
        lane: ADD,
        failure: 'addFailed',
        // The notification is the user's confirmation even when the screen has been left.
        onDone: () => {
          showLocalNotification(NOTIFICATION).catch((error: unknown) =>
            Config.log('Local notification failed: ' + String(error)),
          );
        },
        // Skipped by changeScreen when the user has left this screen meanwhile.
        onOk: () =>
          Config.changeScreen(requests.context, { name: 'MainScreen', params: { added } }, true),
      })
      .then((result) => {
        // Only a text that no URL can carry as typed is refused; the server judges the rest.
        if (result.kind === 'refused' && requests.context.isAlive()) setRefused(true);
      });
    setRefused(false);
  };

  const onStart = () => {
    if (adding) return;
    console.log('test');
    addNumber();
  };

  const onChangeName = (text: string) => {
    setName(text);
    setRefused(false);
  };
  const onChangeNumber = (text: string) => {
    setNumberText(text);
    setRefused(false);
  };

  return (
    <View style={styles.screen}>
      <AppBar title={texts.addNewNumber} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[Config.decoration, styles.row]}>
          <Icon name="account" size={28} color={colors.onCard} />
          <TextField
            theme={fieldTheme}
            style={styles.field}
            outlineStyle={styles.outline}
            placeholder={texts.name}
            accessibilityLabel={texts.name}
            value={name}
            onChangeText={onChangeName}
            keyboardType="default"
            multiline={false}
          />
        </View>
        <View style={[Config.decoration, styles.row]}>
          <Icon name="phone" size={28} color={colors.onCard} />
          <CountryPicker selected={selection.country} onPick={onPick} />
          <TextField
            theme={fieldTheme}
            style={styles.field}
            outlineStyle={styles.outline}
            placeholder={texts.number}
            accessibilityLabel={texts.number}
            value={numberText}
            onChangeText={onChangeNumber}
            keyboardType="default"
            autoCorrect={false}
            multiline={false}
          />
        </View>
        <Button
          mode="contained"
          icon="plus"
          buttonColor={colors.primaryButton}
          textColor={colors.onPrimary}
          style={styles.start}
          contentStyle={styles.startContent}
          labelStyle={Config.textStyleLight}
          onPress={onStart}
          disabled={adding}
          loading={adding}
        >
          {texts.startTracking}
        </Button>
        {/* Room for the message is kept, so the button does not move when it appears. */}
        <View style={styles.message}>
          {refused ? (
            <HelperText
              style={styles.refused}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {texts.textRefused}
            </HelperText>
          ) : null}
        </View>
        <View style={styles.banner}>
          <BannerView size="BANNER" />
        </View>
      </ScrollView>
      {requests.notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  page: { flex: 1 },
  // A phone-wide column, centred on a wide window.
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    maxWidth: 520,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  field: { flex: 1, marginLeft: 8, marginBottom: 6 },
  outline: { borderRadius: 20 },
  // The least size; a longer label makes the button grow, and wraps before it leaves the row.
  start: { minWidth: sizes.startButton.width, maxWidth: '92%', marginTop: spacing.md },
  startContent: { minHeight: sizes.startButton.height },
  message: { width: '92%', maxWidth: 520, minHeight: 48, justifyContent: 'center' },
  refused: { textAlign: 'center' },
  banner: { marginTop: 4 },
});
