// The card of one tracked number: presence, name and number, last seen, and a delete button. The
// list asks before it deletes: the confirmation belongs to the page, not to each card.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fill } from '../l10n/lookup';
import { useTexts } from '../l10n/TextsProvider';
import { isWeb } from '../platform/detection';
import { webStyle } from '../platform/detection/webProps';
import type { TrackedNumber } from '../records/TrackedNumber';
import { ringHost } from '../ui/focusRing';
import { decoration } from '../ui/styles';
import { colors, radii, sizes } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { cardLook } from './cardLook';
import { DeleteButton, Presence } from './cardParts';
import { shownName } from './shownName';

/** The card's own height; it never grows, whatever its texts. */
const CARD_HEIGHT = sizes.card;
const CARD_MARGIN = sizes.cardMargin;
/** The space one card takes in a list, margins included: lists lay cards out without measuring. */
export const CARD_ITEM_LENGTH = CARD_HEIGHT + 2 * CARD_MARGIN;

/** The texts of every card, which the list reads once and hands to each. */
export interface CardTexts {
  stateOnline: string;
  stateOffline: string;
  lastSeen: string;
  /** With `{name}`. */
  deleteNumberLabel: string;
}

/** The cards' texts in the language in force, the same object until the language changes. */
export function useCardTexts(): CardTexts {
  const texts = useTexts();
  return useMemo(
    () => ({
      stateOnline: texts.stateOnline,
      stateOffline: texts.stateOffline,
      lastSeen: texts.lastSeen,
      deleteNumberLabel: texts.deleteNumberLabel,
    }),
    [texts],
  );
}

/**
 * The last-seen time on one line, its date never split at a hyphen: the browser keeps it whole
 * by its style; the phones get a no-break space for each space and a word joiner after each
 * hyphen, which draw as the same text.
 */
function unbroken(text: string): string {
  return isWeb ? text : text.replaceAll(' ', '\u00A0').replaceAll('-', '-\u2060');
}

interface NumberCardProps {
  record: TrackedNumber;
  texts: CardTexts;
  /** Runs with the card's record on a tap anywhere on the card except its delete button. */
  onTap: (record: TrackedNumber) => void;
  /**
   * Runs with the card's record when its delete button is pressed. The list asks and sends, so
   * that the dialog, the request, its loader and its notice survive a card scrolled out of view.
   */
  onDelete: (record: TrackedNumber) => void;
}

/**
 * One card of the numbers list. Memoised: the list's texts and handlers are stable, so a card
 * renders again only when its own record changes, not on every render of the list.
 */
export const NumberCard = memo(function NumberCard({
  record,
  texts,
  onTap,
  onDelete,
}: NumberCardProps) {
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

  return (
    // The groups stand in a row with equal flexible spaces around them (the padding and gaps
    // are the least of each).
    <View style={styles.card} {...ringHost()} testID={`number-card-${String(record.id)}`}>
      {/* The tap area lies under the content rather than around it, so the delete button is not
          nested in another button: screen readers reach both, and a press on it stays its own. */}
      <Touchable
        style={styles.tapArea}
        pressedColor={colors.pressedOnCard}
        ring="host"
        onPress={() => onTap(record)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel}
      />
      <Presence online={online} />
      {/* Name and number, then last seen: side by side where the card is wide enough, else
          the last-seen group moves as a whole under the number. */}
      <View style={styles.details} pointerEvents="none" aria-hidden>
        <View style={styles.identity}>
          <Text style={cardLook.text} numberOfLines={1}>
            {shownName(record.name)}
          </Text>
          <Text style={cardLook.text} numberOfLines={1}>
            {digits}
          </Text>
        </View>
        <Text style={[cardLook.text, styles.lastSeen]} numberOfLines={3}>
          {texts.lastSeen}
          <Text style={styles.unbroken}>{unbroken(record.lastOnline)}</Text>
        </Text>
      </View>
      <DeleteButton
        label={fill(texts.deleteNumberLabel, { name: label })}
        onPress={() => onDelete(record)}
      />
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    // Spaces give way first, but never let two groups touch.
    paddingHorizontal: sizes.minGap,
    columnGap: sizes.minGap,
  },
  // Inside the 10-pixel rim the corners are rounded by what is left of the 40-pixel radius.
  tapArea: { ...StyleSheet.absoluteFill, borderRadius: radii.cardInner },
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
  unbroken: webStyle({ whiteSpace: 'nowrap' }),
});
