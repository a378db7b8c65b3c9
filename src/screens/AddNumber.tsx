// The screen on which the user registers a number for tracking: a name, a country dial code and
// the number. The server alone judges what was typed; on its 200 the app confirms with a local
// notification and replaces this screen with a fresh main screen.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useTexts } from '../l10n/TextsProvider';
import { BannerView, loadInterstitial } from '../platform/ads';
import { useAddNumber } from '../state/addNumber';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/icons';
import { decoration, pageBackground, textStyleLight } from '../ui/styles';
import { fieldTheme } from '../ui/theme';
import { colors, layout } from '../ui/tokens';
import { CountryPicker } from '../widgets/CountryPicker';

export function AddNumber() {
  const { country, pick, start, adding, refused, edited, notice } = useAddNumber();
  const texts = useTexts();
  const [name, setName] = useState('');
  const [numberText, setNumberText] = useState('');

  const interstitialAsked = useRef(false);
  useEffect(() => {
    // The main screen's add action shows it the next time it opens this screen.
    if (interstitialAsked.current) return;
    interstitialAsked.current = true;
    loadInterstitial();
  }, []);

  const onChangeName = (text: string) => {
    setName(text);
    edited();
  };
  const onChangeNumber = (text: string) => {
    setNumberText(text);
    edited();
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
        <View style={[decoration, styles.row]}>
          <Icon name="account" size={28} color={colors.onCard} />
          <TextInput
            mode="outlined"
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
        <View style={[decoration, styles.row]}>
          <Icon name="phone" size={28} color={colors.onCard} />
          <CountryPicker selected={country} onPick={pick} />
          <TextInput
            mode="outlined"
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
          labelStyle={textStyleLight}
          onPress={() => start(name, numberText)}
          disabled={adding}
          loading={adding}
        >
          {texts.startTracking}
        </Button>
        {/* Room for the message is kept, so the button does not move when it appears. */}
        <View style={styles.message}>
          {refused ? (
            <HelperText
              type="error"
              visible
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
      {notice}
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
  start: { width: 200, marginTop: 16, borderRadius: 25 },
  startContent: { width: 200, height: 50 },
  message: { width: '92%', maxWidth: 520, minHeight: 48, justifyContent: 'center' },
  refused: { textAlign: 'center' },
  banner: { marginTop: 4 },
});
