// The dial-code picker of the add-number screen: a button with the selected country's flag, ISO
// code and dial code, and a sheet with every country, searchable, favourites first.
//
// The sheet's visibility is this component's `open` state and nothing else: no animation's end
// callback opens or closes it, so a tap while the screen is still fading in (or while a previous
// sheet animation runs) opens it for good.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { useLanguage, useTexts } from '../l10n/TextsProvider';
import { useOverlayEntry } from '../navigation/overlays';
import { isWeb } from '../platform/detection';
import { flagEmoji, type Country, type ListedCountry } from '../records/countries';
import { focusRing } from '../ui/focusRing';
import { Icon } from '../ui/icons';
import { focusFirstItem, listItem, useListKeys } from '../ui/listFocus';
import { useReducedMotion } from '../ui/reducedMotion';
import { textStyleLight } from '../ui/styles';
import { textSize } from '../ui/textSize';
import {
  borderWidths,
  colors,
  fontSizes,
  fontWeights,
  layout,
  minTouch,
  radii,
  sizes,
  spacing,
} from '../ui/tokens';
import { useCountryList } from './useCountryList';

interface CountryPickerProps {
  selected: Country;
  /** Called with each pick; the sheet has closed by then. */
  onPick: (country: Country) => void;
}

/** The close button as drawn before it grew to a full touch target: the icon and its padding. */
const CLOSE_DRAWN = sizes.icon.medium + 2 * spacing.xs;

/**
 * A button's accessible name. In the browser it comes from the button's own text, with the
 * flag and the ISO badge hidden from screen readers: a separate label would leave the badge's
 * visible letters out of the name that voice control users speak.
 */
function nameOf(label: string): { accessibilityLabel?: string } {
  return isWeb ? {} : { accessibilityLabel: label };
}

export const CountryPicker = memo(function CountryPicker({ selected, onPick }: CountryPickerProps) {
  const texts = useTexts();
  // The table loads with the screen, so that it is there by the time the sheet opens.
  useCountryList();
  const [open, setOpen] = useState(false);
  const button = useRef<ComponentRef<typeof View>>(null);
  useFocusBackAfter(open, button);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  const pick = useCallback(
    (country: Country) => {
      setOpen(false);
      onPick(country);
    },
    [onPick],
  );
  return (
    <>
      <Pressable
        ref={button}
        onPress={show}
        style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
        accessibilityRole="button"
        {...nameOf(`${texts.countryCode} ${selected.dialCode}`)}
        accessibilityState={{ expanded: open }}
        {...focusRing()}
        testID="country-picker-button"
      >
        {/* The flag and the ISO badge are a visual shorthand; the name says the code. */}
        <Text style={textStyleLight} accessible={false} aria-hidden>
          {flagEmoji(selected.iso)}
        </Text>
        <Text style={[styles.isoLabel, styles.isoOnCard]} aria-hidden>
          {selected.iso}
        </Text>
        {isWeb ? <Text style={styles.unseen}>{texts.countryCode}</Text> : null}
        <Text style={textStyleLight}>{selected.dialCode}</Text>
      </Pressable>
      {/* Mounted only while open, so every opening starts with an empty search and focus in it. */}
      {open ? <CountrySheet selected={selected} onPick={pick} onClose={hide} /> : null}
    </>
  );
});

/**
 * In the browser, focus goes back to the dial-code button once the sheet has closed, by a pick,
 * Escape, the close button or the scrim: the sheet's search field held it, and with the sheet
 * gone the browser would leave it on the page. Focus that has moved on elsewhere stays there.
 * On the phones the sheet is a window of its own, and where focus goes when it closes is the
 * system's.
 */
function useFocusBackAfter(open: boolean, button: RefObject<ComponentRef<typeof View> | null>) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    const closed = wasOpen.current;
    wasOpen.current = false;
    if (!closed || !isWeb) return;
    const now = document.activeElement;
    const lost = now === null || now === document.body || !now.isConnected;
    if (lost) (button.current as unknown as HTMLElement | null)?.focus();
  }, [open, button]);
}

interface CountrySheetProps {
  selected: Country;
  onPick: (country: Country) => void;
  onClose: () => void;
}

function CountrySheet({ selected, onPick, onClose }: CountrySheetProps) {
  const texts = useTexts();
  // The browser's Back closes it, as Android's does through the Modal's onRequestClose, and the
  // form beneath keeps what was typed.
  useOverlayEntry(onClose);
  const language = useLanguage();
  const [query, setQuery] = useState('');
  const search = useRef<ComponentRef<typeof TextInput>>(null);
  const listBox = useRef<ComponentRef<typeof View>>(null);
  const list = useCountryList();
  const reducedMotion = useReducedMotion();
  const rows = useMemo(
    () => (typeof list === 'string' ? [] : list.search(query, language)),
    [list, query, language],
  );
  // The favourites are set off by a line while the whole list shows.
  const lastFavourite =
    query.trim() === '' && typeof list !== 'string' ? list.favourites(language).length - 1 : -1;
  const emptyText =
    list === 'loading'
      ? texts.loading
      : list === 'failed'
        ? texts.loadFailed
        : texts.countryNotFound;

  const renderItem: ListRenderItem<ListedCountry> = ({ item, index }) => (
    <CountryRow
      item={item}
      selected={item.country.key === selected.key}
      divider={index === lastFavourite}
      onPick={onPick}
    />
  );
  // Enter (the keyboard's search key on a phone) picks the best match, as the list shows it.
  const pickTop = () => {
    const top = rows[0];
    if (top) onPick(top.country);
  };
  // In the browser ArrowDown goes on from the field into the list, and ArrowUp comes back.
  const backToSearch = useCallback(() => search.current?.focus(), []);
  const rowKeys = useListKeys(backToSearch);
  const onSearchKey = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    if (event.nativeEvent.key !== 'ArrowDown') return;
    if (focusFirstItem(listBox.current)) event.preventDefault();
  };

  return (
    <Modal
      visible
      transparent
      // Where the user asks for less motion, the sheet is there at once.
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      // Android can drop autoFocus inside a dialog window; focusing once it shows always works.
      onShow={() => search.current?.focus()}
      aria-label={texts.countryPickerTitle}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.scrim}
          onPress={onClose}
          accessible={false}
          focusable={false}
          testID="country-picker-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal testID="country-picker-sheet">
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {texts.countryPickerTitle}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={texts.close}
              {...focusRing()}
              style={({ pressed }) => [styles.close, pressed ? styles.rowPressed : null]}
            >
              <Icon name="close" size={sizes.icon.medium} color={colors.textDark} />
            </Pressable>
          </View>
          <View style={styles.searchRow}>
            <Icon name="magnify" size={sizes.icon.small} color={colors.textMuted} />
            <TextInput
              ref={search}
              autoFocus
              value={query}
              onChangeText={setQuery}
              placeholder={texts.countrySearch}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={texts.countrySearch}
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              returnKeyType="search"
              // Enter without a match keeps the field and its keyboard, so the user types on;
              // a match closes the sheet. React Native reads submitBehavior, react-native-web
              // blurOnSubmit, which it would otherwise take as true for one line.
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={pickTop}
              onKeyPress={onSearchKey}
              style={styles.search}
              testID="country-picker-search"
            />
          </View>
          <View ref={listBox} style={styles.list} {...rowKeys}>
            <FlatList
              data={rows}
              renderItem={renderItem}
              keyExtractor={keyOf}
              // Measured: a long name, or a larger text, takes a row of more lines.
              initialNumToRender={16}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              style={styles.list}
              ListEmptyComponent={
                <Text style={styles.empty} accessibilityLiveRegion="polite">
                  {emptyText}
                </Text>
              }
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const keyOf = (item: ListedCountry) => item.country.key;

interface CountryRowProps {
  item: ListedCountry;
  selected: boolean;
  divider: boolean;
  onPick: (country: Country) => void;
}

/** One country: flag, ISO code, name and dial code; named by its name and dial code. */
const CountryRow = memo(function CountryRow({ item, selected, divider, onPick }: CountryRowProps) {
  const { country, name } = item;
  return (
    <Pressable
      onPress={() => onPick(country)}
      style={({ pressed }) => [
        styles.row,
        selected ? styles.rowSelected : null,
        divider ? styles.rowDivider : null,
        pressed ? styles.rowPressed : null,
      ]}
      accessibilityRole="button"
      {...nameOf(`${name} ${country.dialCode}`)}
      accessibilityState={{ selected }}
      // Inside the row: the list clips what lies outside it.
      {...listItem(focusRing('inside'))}
      testID="country-picker-row"
    >
      <Text style={styles.flag} accessible={false} aria-hidden>
        {flagEmoji(country.iso)}
      </Text>
      <Text style={styles.isoLabel} aria-hidden>
        {country.iso}
      </Text>
      {/* A long name takes more lines rather than an ellipsis. */}
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.dialCode}>{country.dialCode}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.iconGap,
    // 48 high to touch; the margin gives back what it adds to the drawn 40, so nothing moves.
    minHeight: minTouch,
    marginVertical: -(minTouch - sizes.iconButton) / 2,
    borderRadius: radii.small,
  },
  buttonPressed: { backgroundColor: colors.pressedOnCard },
  // Read out before the code, never drawn.
  unseen: {
    position: 'absolute',
    width: sizes.unseen,
    height: sizes.unseen,
    overflow: 'hidden',
    opacity: 0,
  },
  isoLabel: {
    flexShrink: 0,
    ...textSize(fontSizes.tiny),
    fontWeight: fontWeights.bold,
    color: colors.textMuted,
    backgroundColor: colors.codeLabel,
    borderRadius: radii.badge,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.px,
    overflow: 'hidden',
  },
  isoOnCard: { color: colors.cardFill, backgroundColor: colors.onCard },
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    height: layout.sheetHeight,
    width: '100%',
    maxWidth: layout.maxDialogWidth,
    alignSelf: 'center',
    backgroundColor: colors.sheet,
    borderTopLeftRadius: radii.dayButton,
    borderTopRightRadius: radii.dayButton,
    paddingTop: spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  title: {
    flex: 1,
    ...textSize(fontSizes.heading),
    fontWeight: fontWeights.bold,
    color: colors.textDark,
  },
  // 48 by 48 to touch and click on every platform (a hit slop does not reach the web); the
  // margins give back what it adds to the drawn 32 above, below and at the edge, so the header
  // keeps its height and the icon its place, and none of it lies over the title.
  close: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -(minTouch - CLOSE_DRAWN) / 2,
    marginRight: -(minTouch - CLOSE_DRAWN) / 2,
    borderRadius: radii.round,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.search,
    backgroundColor: colors.listRow,
  },
  // Grows with its text; it may be narrower than the text the browser would make room for.
  search: {
    flex: 1,
    minWidth: 0,
    minHeight: sizes.searchField,
    marginLeft: spacing.sm,
    ...textSize(fontSizes.input),
    color: colors.textDark,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.sheetRow,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.rowPadding,
  },
  rowSelected: { backgroundColor: colors.listRow },
  rowDivider: { borderBottomWidth: borderWidths.divider, borderBottomColor: colors.divider },
  rowPressed: { backgroundColor: colors.pressedOnSheet },
  // Only the name gives way to the others, by taking more lines.
  flag: {
    minWidth: sizes.flag,
    flexShrink: 0,
    ...textSize(fontSizes.flag),
    color: colors.textDark,
  },
  name: { flex: 1, minWidth: 0, ...textSize(fontSizes.input), color: colors.textDark },
  dialCode: {
    flexShrink: 0,
    ...textSize(fontSizes.input),
    fontWeight: fontWeights.bold,
    color: colors.textDark,
  },
  empty: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.textMuted,
    ...textSize(fontSizes.input),
  },
});
