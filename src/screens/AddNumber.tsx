// The screen on which the user registers a number for tracking: a name, a country dial code and
// the number. The server alone judges what was typed; on its 200 the app confirms with a local
// notification and replaces this screen with a fresh main screen.
import { useRoute } from '@react-navigation/native';
import { useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useTexts } from '../l10n/TextsProvider';
import { BannerView } from '../platform/ads';
import { MAX_NAME_CHARS, useAddNumber } from '../state/addNumber';
import { useInterstitialPreload } from '../state/ads';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { useFontScale } from '../ui/fontScale';
import { Icon } from '../ui/icons';
import { decoration, textStyleLight } from '../ui/styles';
import { HelperText, TextField } from '../ui/TextField';
import { fieldTheme } from '../ui/theme';
import { colors, layout, minTouch, radii, sizes, spacing } from '../ui/tokens';
import { CountryPicker } from '../widgets/CountryPicker';

export function AddNumber() {
  // The screen's history entry: after the browser's Back and Forward it shows what was typed.
  const { key } = useRoute();
  const { country, pick, name, setName, numberText, setNumberText, start, adding, refused } =
    useAddNumber(key);
  const texts = useTexts();
  const numberField = useRef<ComponentRef<typeof TextInput>>(null);
  // Beside the dial code while it has room for its text, else on a line of its own below.
  const numberBasis = { flexBasis: sizes.fieldBasis * useFontScale() };

  useInterstitialPreload();

  return (
    <View style={styles.screen} role="main">
      <AppBar title={texts.addNewNumber} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[decoration, styles.row]}>
          <Icon name="account" size={sizes.icon.field} color={colors.onCard} />
          <TextField
            theme={fieldTheme}
            style={styles.field}
            outlineStyle={styles.outline}
            placeholder={texts.name}
            accessibilityLabel={texts.name}
            value={name}
            onChangeText={setName}
            // The server's limit: a longer name would only be refused after the press.
            maxLength={MAX_NAME_CHARS}
            keyboardType="default"
            multiline={false}
            // Enter, or the keyboard's next key, goes on to the number, past the dial code,
            // with the keyboard kept open.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => numberField.current?.focus()}
          />
        </View>
        <View style={[decoration, styles.row, styles.wrapping]}>
          <Icon name="phone" size={sizes.icon.field} color={colors.onCard} />
          <CountryPicker selected={country} onPick={pick} />
          <TextField
            theme={fieldTheme}
            style={[styles.numberField, numberBasis]}
            outlineStyle={styles.outline}
            placeholder={texts.number}
            accessibilityLabel={texts.number}
            value={numberText}
            onChangeText={setNumberText}
            keyboardType="default"
            autoCorrect={false}
            multiline={false}
            ref={numberField}
            // Enter, or the keyboard's go key, presses Start Tracking, which waits while an add
            // is on its way as the button does. The browser keeps the focus in the field
            // (react-native-web reads blurOnSubmit); a phone closes its keyboard.
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            blurOnSubmit={false}
            onSubmitEditing={start}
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
          onPress={start}
          disabled={adding}
          loading={adding}
          testID="start-tracking"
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1 },
  // A phone-wide column, centred on a wide window.
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: layout.rowWidth,
    maxWidth: layout.maxRowWidth,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  field: { flex: 1, marginLeft: spacing.sm },
  wrapping: { flexWrap: 'wrap', rowGap: spacing.sm },
  numberField: { flexGrow: 1, flexShrink: 1, marginLeft: spacing.sm },
  outline: { borderRadius: radii.field },
  // The least size; a longer label makes the button grow, and wraps before it leaves the row.
  start: { minWidth: sizes.startButton.width, maxWidth: layout.rowWidth, marginTop: spacing.md },
  startContent: { minHeight: sizes.startButton.height },
  message: {
    width: layout.rowWidth,
    maxWidth: layout.maxRowWidth,
    minHeight: minTouch,
    justifyContent: 'center',
  },
  refused: { textAlign: 'center' },
  banner: { marginTop: spacing.xs },
});
