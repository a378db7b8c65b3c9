// The number card's parts on the phones: the presence icon on its white disc above the state
// word and the delete button, drawn by react-native-svg, and the card's texts.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE, ONLINE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { ringHost } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import { decoration } from '../ui/styles';
import { colors, radii, sizes } from '../ui/tokens';
import { cardLook } from './cardLook';
import type {
  CardDetailsProps,
  CardFrameProps,
  DeleteButtonProps,
  PresenceProps,
} from './cardParts.types';
import { shownName } from './shownName';

/**
 * The card itself, which draws the ring of its focused tap area: its groups stand in a row with
 * equal flexible spaces around them (the padding and gaps are the least of each).
 */
export function CardFrame({ growing, testID, children }: CardFrameProps) {
  return (
    <View
      style={[styles.card, growing ? styles.cardGrowing : null]}
      {...ringHost()}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function Presence({ online }: PresenceProps) {
  return (
    // What the card shows is the tap area's name already: a screen reader reads it once.
    <View style={styles.presence} pointerEvents="none" aria-hidden>
      <View style={styles.disc} testID="presence-icon">
        <Icon
          name="account"
          size={cardLook.presenceIcon}
          color={online ? colors.online : colors.offline}
        />
      </View>
      <Text style={cardLook.text} {...inEnglish}>
        {online ? ONLINE : OFFLINE}
      </Text>
    </View>
  );
}

export function DeleteButton({ label, onPress }: DeleteButtonProps) {
  return (
    <IconButton
      icon="delete"
      iconColor={colors.onCard}
      onPress={onPress}
      accessibilityLabel={label}
      style={cardLook.delete}
    />
  );
}

/**
 * The last-seen time with its date never split at a hyphen, and, at the texts' own size, on one
 * line: a word joiner after each hyphen and a no-break space for each space, which draw as the
 * same text. Larger texts may break it between the date and the time.
 */
function unbroken(text: string, whole: boolean): string {
  const dateWhole = text.replaceAll('-', '-\u2060');
  return whole ? dateWhole.replaceAll(' ', '\u00A0') : dateWhole;
}

/**
 * Name and number, then last seen: side by side where the card is wide enough, else the
 * last-seen group moves as a whole under the number. Larger texts take more lines.
 */
export function CardDetails({ record, texts, atOwnSize }: CardDetailsProps) {
  return (
    <View
      style={[styles.details, atOwnSize ? null : styles.detailsGrowing]}
      pointerEvents="none"
      aria-hidden
    >
      <View style={styles.identity}>
        <Text style={cardLook.text} numberOfLines={atOwnSize ? 1 : 2}>
          {shownName(record.name)}
        </Text>
        {/* Whole on one line at its own size; larger, it goes on onto a second. */}
        <Text style={cardLook.text} numberOfLines={atOwnSize ? 1 : 2}>
          {String(record.number)}
        </Text>
      </View>
      <Text style={[cardLook.text, styles.lastSeen]} numberOfLines={atOwnSize ? 3 : undefined}>
        {texts.lastSeen}
        {atOwnSize ? (
          <Text>{unbroken(record.lastOnline, true)}</Text>
        ) : (
          // Each word kept whole, with the spaces between them free to break.
          record.lastOnline.split(' ').map((word, i) => (
            <Fragment key={i}>
              {i > 0 ? ' ' : null}
              <Text>{unbroken(word, false)}</Text>
            </Fragment>
          ))
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with larger texts.
  card: {
    ...decoration,
    minHeight: sizes.card,
    margin: sizes.cardMargin,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    // Spaces give way first, but never let two groups touch.
    paddingHorizontal: sizes.minGap,
    columnGap: sizes.minGap,
  },
  cardGrowing: { flexWrap: 'wrap', rowGap: sizes.cardRowGap },
  presence: { alignItems: 'center', flexShrink: 0 },
  disc: {
    width: cardLook.disc,
    height: cardLook.disc,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.presenceBacking,
  },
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
  detailsGrowing: { flexGrow: 1 },
  // A long name ends in an ellipsis, at the texts' own size.
  identity: { justifyContent: 'center', flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  lastSeen: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
