// One online period in the activity list: start, duration and end spread evenly across a card.
// The texts are shown exactly as the server sent them; the card does not react to taps.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OnlinePeriod } from '../records/OnlinePeriod';
import { decoration, textStyleLight } from '../ui/styles';
import { colors } from '../ui/tokens';

/** The card's fixed height and its margin on every side, so a list can lay cards out unmeasured. */
const PERIOD_CARD_HEIGHT = 80;
const PERIOD_CARD_MARGIN = 15;
/** The distance from one card's top to the next one's: margins do not collapse in a list. */
export const PERIOD_STRIDE = PERIOD_CARD_HEIGHT + 2 * PERIOD_CARD_MARGIN;

const DURATION_YELLOW = colors.highlight;

export const PeriodCard = memo(function PeriodCard({ period }: { period: OnlinePeriod }) {
  return (
    <View style={[decoration, styles.card]} testID="document-card">
      <View style={styles.gap} />
      <Text style={[textStyleLight, styles.text]} numberOfLines={1}>
        {period.start}
      </Text>
      <View style={styles.gap} />
      <Text style={[styles.duration, styles.text]} numberOfLines={1}>
        {period.duration}
      </Text>
      <View style={styles.gap} />
      <Text style={[textStyleLight, styles.text]} numberOfLines={1}>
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
  duration: {
    fontSize: 25,
    fontWeight: '700',
    color: DURATION_YELLOW,
  },
});
