// The first page of the main screen: the signed-in user's tracked numbers, one card each. Tapping
// a card opens that number's activity screen.
import { useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { APP_TITLE } from '../l10n/fixed';
import { useTexts } from '../l10n/TextsProvider';
import { changeScreen, useScreenContext } from '../navigation/screenContext';
import type { AddedNumber, TrackedNumber } from '../records/TrackedNumber';
import { useNumbers } from '../state/numbers';
import { AppBar } from '../ui/AppBar';
import { textStyleDark, textStyleDarkBig } from '../ui/styles';
import { colors, layout, spacing } from '../ui/tokens';
import { CARD_ITEM_LENGTH, NumberCard } from '../widgets/NumberCard';
import { usePullToRefresh } from '../widgets/PullToRefresh';

/** The list's settings that do not depend on the page; the bench's scroll figure uses them too. */
export const numbersListProps = {
  keyExtractor: (record: TrackedNumber) => String(record.id),
  // Every card has the same height, so the list places them without measuring one.
  getItemLayout: (_: ArrayLike<TrackedNumber> | null | undefined, index: number) => ({
    length: CARD_ITEM_LENGTH,
    offset: CARD_ITEM_LENGTH * index,
    index,
  }),
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

export interface NumberPageProps {
  /** A number just added: the first list that holds it scrolls to its card. */
  reveal?: AddedNumber;
}

export function NumberPage({ reveal }: NumberPageProps) {
  const context = useScreenContext();
  const texts = useTexts();
  const window = useWindowDimensions();
  const listRef = useRef<FlatList<TrackedNumber>>(null);
  const numbers = useNumbers({
    reveal,
    // The list places cards by their fixed length, so the new list needs no measuring first.
    onReveal: (index) =>
      listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true }),
  });
  const { records, loaded, refreshing, refresh, remove } = numbers;
  const pull = usePullToRefresh(listRef, { refreshing, onRefresh: refresh, label: texts.loading });

  const open = useCallback(
    (record: TrackedNumber) =>
      changeScreen(
        context,
        { name: 'DocumentPage', params: { numberId: String(record.id), numberName: record.name } },
        'push',
      ),
    [context],
  );

  // Handlers that stay the same, so a memoised card renders again only for its own record.
  const renderItem = useCallback<ListRenderItem<TrackedNumber>>(
    ({ item }) => <NumberCard record={item} onTap={open} onDelete={remove} />,
    [open, remove],
  );

  const listHeight = window.height / 1.5;

  return (
    <View style={styles.page}>
      <AppBar title={APP_TITLE} />
      <View style={styles.body}>
        {/* Under the screen's title, the one top-level heading. */}
        <Text style={textStyleDarkBig} role="heading" aria-level={2}>
          {texts.numbers}
        </Text>
        <View style={[styles.listArea, { height: listHeight }]}>
          <FlatList
            ref={listRef}
            style={styles.list}
            {...numbersListProps}
            data={records}
            renderItem={renderItem}
            refreshing={refreshing}
            onRefresh={refresh}
            ListEmptyComponent={
              loaded ? <Text style={[textStyleDark, styles.empty]}>{texts.noNumbers}</Text> : null
            }
            testID="numbers-list"
          />
          {pull}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  // Two thirds of the window high, less where the window leaves less (a phone on its side).
  listArea: { alignSelf: 'stretch', flexShrink: 1, minHeight: CARD_ITEM_LENGTH },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    color: colors.textDark,
  },
});
