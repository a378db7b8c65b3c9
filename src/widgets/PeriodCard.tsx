// One online period in the activity list: start, duration and end spread evenly across a card.
// The texts are shown exactly as the server sent them; the card does not react to taps. A screen
// reader hears the card once, by a name in words, and not its bare texts.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../l10n/TextsProvider';
import type { OnlinePeriod } from '../records/OnlinePeriod';
import { decoration, textStyleLight } from '../ui/styles';
import { scaleLimit, textSize } from '../ui/textSize';
import { colors, fontSizes, fontWeights, maxTextScale, sizes, spacing } from '../ui/tokens';
import { spokenPeriod } from './spokenPeriod';

/**
 * The card's fixed height and its margin on every side, so a list can lay cards out unmeasured:
 * a day may hold a million of them. Its texts grow with the user's font setting only as far as
 * they stay inside it, on one line, on a 320-pixel phone.
 */
const PERIOD_CARD_HEIGHT = sizes.entry;
const PERIOD_CARD_MARGIN = spacing.entry;
/** The distance from one card's top to the next one's: margins do not collapse in a list. */
export const PERIOD_STRIDE = PERIOD_CARD_HEIGHT + 2 * PERIOD_CARD_MARGIN;

const DURATION_YELLOW = colors.highlight;
const limit = scaleLimit(maxTextScale.entry);

export const PeriodCard = memo(function PeriodCard({ period }: { period: OnlinePeriod }) {
  const texts = useTexts();
  return (
    <View
      style={[decoration, styles.card]}
      accessible
      role="group"
      aria-label={spokenPeriod(texts, period)}
      testID="document-card"
    >
      <View style={styles.gap} />
      <Text
        style={[textStyleLight, styles.time, styles.text]}
        numberOfLines={1}
        {...limit}
        aria-hidden
      >
        {period.start}
      </Text>
      <View style={styles.gap} />
      <Text style={[styles.duration, styles.text]} numberOfLines={1} {...limit} aria-hidden>
        {period.duration}
      </Text>
      <View style={styles.gap} />
      <Text
        style={[textStyleLight, styles.time, styles.text]}
        numberOfLines={1}
        {...limit}
        aria-hidden
      >
        {period.end}
      </Text>
      <View style={styles.gap} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: PERIOD_CARD_HEIGHT,
    margin: PERIOD_CARD_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // Equal weights spread the three texts evenly; a gap gives way before a text is cut.
  gap: { flex: 1 },
  text: { flexShrink: 1 },
  // Start and end, in the light style's size, capped.
  time: textSize(fontSizes.body, undefined, maxTextScale.entry),
  duration: {
    ...textSize(fontSizes.duration, undefined, maxTextScale.entry),
    fontWeight: fontWeights.bold,
    color: DURATION_YELLOW,
  },
});
