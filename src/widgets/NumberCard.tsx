// The card of one tracked number: presence, name and number, last seen, and a delete button. The
// list asks before it deletes: the confirmation belongs to the page, not to each card.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fill } from '../l10n/lookup';
import { useTexts } from '../l10n/TextsProvider';
import type { TrackedNumber } from '../records/TrackedNumber';
import { colors, minTouch, radii, sizes } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { CardDetails, CardFrame, DeleteButton, Presence } from './cardParts';
import { spokenDigits } from './spokenNumber';

/** The card's least height: its texts at their own size always fit in it. */
const CARD_HEIGHT = sizes.card;
const CARD_MARGIN = sizes.cardMargin;
/** The space one card takes in a list, margins included, while cards keep their least height. */
export const CARD_ITEM_LENGTH = CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * Whether every card keeps its least height at the user's font scale, so that a list lays them
 * out without measuring: at the texts' own size or smaller. Larger texts make a card grow.
 */
export const cardsKeepTheirHeight = (fontScale: number) => fontScale <= 1;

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

interface NumberCardProps {
  record: TrackedNumber;
  texts: CardTexts;
  /**
   * The user's font scale, which the list reads once for all its cards (1 unless given): above
   * 1 the card grows with its texts, and moves its details under the presence where it is too
   * narrow for both.
   */
  fontScale?: number;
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
  fontScale = 1,
  onTap,
  onDelete,
}: NumberCardProps) {
  const online = record.isOnline;
  const atOwnSize = cardsKeepTheirHeight(fontScale);
  const digits = String(record.number);
  // Read as a phone number is said, each digit on its own; the card shows the plain digits.
  const spoken = spokenDigits(digits);
  // An empty name is allowed; the number still tells the cards apart for a screen reader.
  const named = record.name !== '';
  const label = named ? record.name : spoken;
  // One focus stop says all that the card shows: who and their number, whether online, and when
  // last seen; the texts themselves are hidden from screen readers, so nothing is read twice.
  const cardLabel = [
    ...(named ? [label, spoken] : [spoken]),
    online ? texts.stateOnline : texts.stateOffline,
    (texts.lastSeen + record.lastOnline).trim(),
  ].join(', ');

  const detailsAndDelete = (
    <>
      <CardDetails record={record} texts={texts} atOwnSize={atOwnSize} />
      <DeleteButton
        label={fill(texts.deleteNumberLabel, { name: label })}
        onPress={() => onDelete(record)}
      />
    </>
  );

  return (
    <CardFrame growing={!atOwnSize} testID={`number-card-${String(record.id)}`}>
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
      {atOwnSize ? (
        detailsAndDelete
      ) : (
        // Larger texts move the details and the delete button, together, under the presence
        // where the card is too narrow for all three.
        <View
          style={[styles.beside, { flexBasis: (sizes.cardDetails + minTouch) * fontScale }]}
          pointerEvents="box-none"
        >
          {detailsAndDelete}
        </View>
      )}
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  beside: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: sizes.minGap,
  },
  // Inside the 10-pixel rim the corners are rounded by what is left of the 40-pixel radius.
  tapArea: { ...StyleSheet.absoluteFill, borderRadius: radii.cardInner },
});
