// The screen on which the user registers a number for tracking: a name, a country dial code and
// the number. The server alone judges what was typed; on its 200 the app confirms with a local
// notification and replaces this screen with a fresh main screen.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { addNumber as sendAddNumber } from '../api';
import { Config } from '../config/Config';
import { useLanguage, useTexts } from '../l10n/TextsProvider';
import { BannerView, loadInterstitial } from '../platform/ads';
import { showLocalNotification } from '../platform/notifications';
import { parseDialCode } from '../records/pathSegment';
import { useUserId } from '../session/session';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/icons';
import { pageBackground, primaryBlue } from '../ui/styles';
import { fieldTheme } from '../ui/theme';
import { useRequests } from '../ui/useRequests';
import { colors } from '../ui/tokens';

// The picker ships its TypeScript source, which does not compile under this project's strict
// settings; it is loaded untyped and used through the part of its interface written out here.
interface CountryItem {
  name: Record<string, string>;
  dial_code: string;
  code: string;
  flag: string;
}
interface ItemTemplateProps {
  item: CountryItem;
  name: string;
  style?: unknown;
  onPress?: () => void;
}
interface ListHeaderComponentProps {
  countries: CountryItem[];
  lang: string;
  onPress: (item: CountryItem) => void;
}
interface CountryPickerProps {
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  popularCountries?: string[];
  ListHeaderComponent?: (props: ListHeaderComponentProps) => ReactElement;
  itemTemplate?: (props: ItemTemplateProps) => ReactElement;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  style?: { modal?: ViewStyle; textInput?: TextStyle };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would compile it
const { CountryPicker, countryCodes } = require('react-native-country-codes-picker') as {
  CountryPicker: ComponentType<CountryPickerProps>;
  countryCodes: readonly CountryItem[];
};

function country(code: string): CountryItem {
  const found = countryCodes.find((c) => c.code === code);
  if (!found) throw new Error(`The country list has no ${code}`);
  return found;
}

/** The picker starts on the United States, whose dial code the state starts with. */
const INITIAL_COUNTRY = country('US');
const INITIAL_DIAL_CODE = 1;

/** Favourites, listed first: the United States, then every other country whose code is +1. */
const FAVOURITES: readonly string[] = [
  'US',
  ...countryCodes.filter((c) => c.dial_code === '+1' && c.code !== 'US').map((c) => c.code),
];
const POPULAR = [...FAVOURITES];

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
  const language = useLanguage();
  const [name, setName] = useState('');
  const [numberText, setNumberText] = useState('');
  const [selection, setSelection] = useState({
    country: INITIAL_COUNTRY,
    dialCode: INITIAL_DIAL_CODE,
  });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refused, setRefused] = useState(false);

  const interstitialAsked = useRef(false);
  useEffect(() => {
    // The main screen's add action shows it the next time it opens this screen.
    if (interstitialAsked.current) return;
    interstitialAsked.current = true;
    loadInterstitial();
  }, []);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const onPick = useCallback((item: CountryItem) => {
    console.log(item.dial_code);
    setPickerOpen(false);
    let dialCode: number;
    try {
      dialCode = parseDialCode(item.dial_code);
    } catch {
      // Every entry of the list is "+" and digits; an odd one leaves the selection as it was.
      return;
    }
    setSelection({ country: item, dialCode });
  }, []);

  // While an add is on its way the button waits: a second press would track the number twice.
  const adding = requests.busy(ADD);

  /** Sends the request with the values of this moment and returns without waiting. */
  const addNumber = () => {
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
        onOk: () => Config.changeScreen(requests.context, { name: 'MainScreen' }, true),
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
        <View style={[Config.decoration, styles.row]}>
          <Icon name="phone" size={28} color={colors.onCard} />
          <DialCodePicker
            selected={selection.country}
            open={pickerOpen}
            lang={language}
            onOpen={openPicker}
            onClose={closePicker}
            onPick={onPick}
          />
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
          buttonColor={primaryBlue}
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
      {requests.notice}
    </View>
  );
}

interface DialCodePickerProps {
  selected: CountryItem;
  open: boolean;
  lang: string;
  onOpen: () => void;
  onClose: () => void;
  onPick: (item: CountryItem) => void;
}

/**
 * The selected country's flag and dial code; a tap opens the list of every country, with search,
 * favourites first. Kept apart so typing in the fields does not rebuild the country list.
 */
const DialCodePicker = memo(function DialCodePicker({
  selected,
  open,
  lang,
  onOpen,
  onClose,
  onPick,
}: DialCodePickerProps) {
  const pickerStyle = useMemo(() => ({ modal: styles.pickerSheet }), []);
  return (
    <>
      <Pressable
        onPress={onOpen}
        style={({ pressed }) => [styles.pickerButton, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${selected.dial_code}`}
      >
        <Text style={Config.textStyleLight}>{`${selected.flag} ${selected.dial_code}`}</Text>
      </Pressable>
      <CountryPicker
        show={open}
        lang={lang}
        popularCountries={POPULAR}
        ListHeaderComponent={FavouriteCountries}
        itemTemplate={CountryRow}
        pickerButtonOnPress={onPick}
        onBackdropPress={onClose}
        onRequestClose={onClose}
        style={pickerStyle}
      />
    </>
  );
});

/** One country of the list, findable by its name and dial code. */
function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  return (
    <TouchableOpacity
      style={styles.countryRow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${item.dial_code}`}
      testID="countryCodesPickerCountryButton"
    >
      <Text style={styles.countryFlag}>{item.flag}</Text>
      <Text style={styles.countryDialCode}>{item.dial_code}</Text>
      <Text style={styles.countryName} numberOfLines={1}>
        {name}
      </Text>
    </TouchableOpacity>
  );
}

/** The favourites above the full list, in their own order, set off by a line. */
function FavouriteCountries({ countries, lang, onPress }: ListHeaderComponentProps) {
  const ordered = [...countries].sort(
    (a, b) => FAVOURITES.indexOf(a.code) - FAVOURITES.indexOf(b.code),
  );
  return (
    <View style={styles.favourites}>
      {ordered.map((item) => (
        <CountryRow
          key={item.code}
          item={item}
          name={item.name[lang] || item.name.en || item.code}
          onPress={() => onPress(item)}
        />
      ))}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  page: { flex: 1 },
  column: {
    flexGrow: 1,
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
  pickerButton: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: colors.pressedOnCard },
  start: { width: 200, marginTop: 16, borderRadius: 25 },
  startContent: { width: 200, height: 50 },
  message: { width: '92%', maxWidth: 520, minHeight: 48, justifyContent: 'center' },
  refused: { textAlign: 'center' },
  banner: { marginTop: 4 },
  pickerSheet: { height: '70%' },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginVertical: 2,
    paddingHorizontal: 25,
    borderRadius: 10,
    backgroundColor: colors.listRow,
  },
  countryFlag: { width: 36, fontSize: 20 },
  countryDialCode: { width: 64 },
  countryName: { flex: 1 },
  favourites: { paddingBottom: 4 },
  divider: { height: 1.5, marginVertical: 6, backgroundColor: colors.divider },
});
