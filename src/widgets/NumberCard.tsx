// The card of one tracked number: presence, name and number, last seen, and a delete button that
// asks first and then asks the server to stop tracking the number.
import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { OFFLINE, ONLINE, WARNING_TITLE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { fill } from '../l10n/lookup';
import { useTexts } from '../l10n/TextsProvider';
import { showAlertDialog, useScreenContext } from '../navigation/screenContext';
import type { TrackedNumber } from '../records/TrackedNumber';
import { ringHost } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import { decoration, textStyleLight } from '../ui/styles';
import { colors, minTouch, radii, sizes } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { shownName } from './shownName';

/** The card's own height; it never grows, whatever its texts. */
const CARD_HEIGHT = sizes.card;
const CARD_MARGIN = sizes.cardMargin;
/** The space one card takes in a list, margins included: lists lay cards out without measuring. */
export const CARD_ITEM_LENGTH = CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * The last-seen time on one line, its date never split at a hyphen: the browser keeps it whole
 * by its style; the phones get a no-break space for each space and a word joiner after each
 * hyphen, which draw as the same text.
 */
function unbroken(text: string): string {
  return Platform.OS === 'web' ? text : text.replaceAll(' ', '\u00A0').replaceAll('-', '-\u2060');
}

/** The white disc behind the presence icon, which gives its colour the contrast it needs. */
const PRESENCE_DISC = sizes.presenceDisc;
const ONLINE_COLOR = colors.online;
const OFFLINE_COLOR = colors.offline;

interface NumberCardProps {
  record: TrackedNumber;
  /** Runs with the card's record on a tap anywhere on the card except its delete button. */
  onTap: (record: TrackedNumber) => void;
  /**
   * Runs when the user confirms the delete. The list sends it, so that the request, its loader
   * and its notice belong to the list and survive a card scrolled out of view.
   */
  onDelete: (record: TrackedNumber) => void;
}

/**
 * One card of the numbers list. Memoised: the list's handlers are stable, so a card renders
 * again only when its own record changes, not on every render of the list.
 */
export const NumberCard = memo(function NumberCard({ record, onTap, onDelete }: NumberCardProps) {
  const context = useScreenContext();
  const texts = useTexts();
  const online = record.isOnline;
  const digits = String(record.number);
  // An empty name is allowed; the number still tells the cards apart for a screen reader.
  const label = record.name !== '' ? record.name : digits;
  // One focus stop says all that the card shows: who and their number, whether online, and when
  // last seen; the texts themselves are hidden from screen readers, so nothing is read twice.
  const cardLabel = [
    ...(label === digits ? [label] : [label, digits]),
    online ? texts.stateOnline : texts.stateOffline,
    (texts.lastSeen + record.lastOnline).trim(),
  ].join(', ');

  const askDelete = () => {
    // Both buttons close the dialog themselves; a dismissal outside it runs neither.
    const dialog = showAlertDialog(context, {
      title: WARNING_TITLE,
      titleInEnglish: true,
      message: texts.removeNumberQuestion,
      firstLabel: texts.okay,
      secondLabel: texts.no,
      firstAction: () => {
        // A second press before the dialog has gone must not send a second delete.
        if (!dialog.isOpen) return;
        dialog.close();
        onDelete(record);
      },
      secondAction: () => dialog.close(),
    });
  };

  return (
    <View style={styles.card} {...ringHost()} testID={`number-card-${String(record.id)}`}>
      {/* The tap area lies under the content rather than around it, so the delete button is not
          nested in another button: screen readers reach both, and a press on it stays its own. */}
      <Touchable
        style={[StyleSheet.absoluteFill, styles.tapArea]}
        pressedColor={colors.pressedOnCard}
        ring="host"
        onPress={() => onTap(record)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel}
      />
      <View style={styles.row} pointerEvents="box-none">
        <View style={styles.space} pointerEvents="none" />
        {/* What the card shows is the tap area's name already: a screen reader reads it once. */}
        <View style={styles.presence} pointerEvents="none" aria-hidden>
          <View style={styles.presenceBacking} testID="presence-icon">
            <Icon
              name="account"
              size={sizes.icon.presence}
              color={online ? ONLINE_COLOR : OFFLINE_COLOR}
            />
          </View>
          <Text style={styles.text} {...inEnglish}>
            {online ? ONLINE : OFFLINE}
          </Text>
        </View>
        <View style={styles.space} pointerEvents="none" />
        {/* Name and number, then last seen: side by side where the card is wide enough, else
            the last-seen group moves as a whole under the number. */}
        <View style={styles.details} pointerEvents="none" aria-hidden>
          <View style={styles.identity}>
            <Text style={styles.text} numberOfLines={1}>
              {shownName(record.name)}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              {digits}
            </Text>
          </View>
          <View style={styles.lastSeen}>
            <Text style={styles.text} numberOfLines={3}>
              {texts.lastSeen}
              <Text style={styles.unbroken}>{unbroken(record.lastOnline)}</Text>
            </Text>
          </View>
        </View>
        <View style={styles.space} pointerEvents="none" />
        <IconButton
          icon="delete"
          iconColor={colors.onCard}
          onPress={askDelete}
          accessibilityLabel={fill(texts.deleteNumberLabel, { name: label })}
          style={styles.delete}
        />
        <View style={styles.space} pointerEvents="none" />
      </View>
    </View>
  );
});

// The shared look goes in through the sheet too: the browser build turns registered styles into
// classes once, where a plain object is worked out into inline styles again for every card.
const styles = StyleSheet.create({
  card: {
    ...decoration,
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    overflow: 'hidden',
  },
  // Inside the 10-pixel rim the corners are rounded by what is left of the 40-pixel radius.
  tapArea: { borderRadius: radii.cardInner },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Spaces give way first, but never let two groups touch.
  space: { flex: 1, minWidth: sizes.minGap },
  presence: { alignItems: 'center', flexShrink: 0 },
  // Shrinks below its one-line width when the card is narrow, and then wraps its two groups.
  details: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    columnGap: sizes.cardColumnGap,
    rowGap: sizes.cardRowGap,
  },
  // A long name ends in an ellipsis. The card keeps its height whatever the texts.
  identity: { justifyContent: 'center', flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  lastSeen: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  unbroken: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {},
  // Drawn at its usual 40 pixels; the touch area reaches 4 pixels past it on every side.
  delete: {
    margin: -(minTouch - sizes.iconButton) / 2,
    width: minTouch,
    height: minTouch,
    borderRadius: radii.round,
    flexShrink: 0,
  },
  text: textStyleLight,
  presenceBacking: {
    width: PRESENCE_DISC,
    height: PRESENCE_DISC,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.presenceBacking,
  },
});
