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

import { APP_TITLE, WARNING_TITLE } from '../l10n/fixed';
import { useTexts } from '../l10n/TextsProvider';
import {
  changeScreen,
  showAlertDialog,
  useScreenContext,
  type ScreenContext,
} from '../navigation/screenContext';
import type { AddedNumber, TrackedNumber } from '../records/TrackedNumber';
import { useNumbers } from '../state/numbers';
import { AppBar } from '../ui/AppBar';
import { useFontScale } from '../ui/fontScale';
import { textStyleDark, textStyleDarkBig } from '../ui/styles';
import { colors, layout, sizes, spacing } from '../ui/tokens';
import {
  CARD_ITEM_LENGTH,
  cardsKeepTheirHeight,
  NumberCard,
  useCardTexts,
} from '../widgets/NumberCard';
import { usePullToRefresh } from '../widgets/PullToRefresh';

/** The list's settings that do not depend on the page; the bench's scroll figure uses them too. */
export const numbersListProps = {
  keyExtractor: (record: TrackedNumber) => String(record.id),
  // Every card has the same height at the texts' own size, so the list places them without
  // measuring one; larger texts make the cards grow (see NumberPage).
  getItemLayout: (_: ArrayLike<TrackedNumber> | null | undefined, index: number) => ({
    length: CARD_ITEM_LENGTH,
    offset: CARD_ITEM_LENGTH * index,
    index,
  }),
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

/**
 * The delete's confirmation, the page's one for all its cards: "Okay" hands the record to
 * `remove`; "No", or a dismissal outside the dialog, deletes nothing.
 */
function useConfirmedDelete(context: ScreenContext, remove: (record: TrackedNumber) => void) {
  const texts = useTexts();
  return useCallback(
    (record: TrackedNumber) => {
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
          remove(record);
        },
        secondAction: () => dialog.close(),
      });
    },
    [context, texts, remove],
  );
}

export interface NumberPageProps {
  /** A number just added: the first list that holds it scrolls to its card. */
  reveal?: AddedNumber;
}

export function NumberPage({ reveal }: NumberPageProps) {
  const context = useScreenContext();
  const texts = useTexts();
  const window = useWindowDimensions();
  const listRef = useRef<FlatList<TrackedNumber>>(null);
  const fontScale = useFontScale();
  const fixedCards = cardsKeepTheirHeight(fontScale);
  const numbers = useNumbers({
    reveal,
    // Where the cards keep their length, the list places them without measuring first.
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

  const askDelete = useConfirmedDelete(context, remove);
  // Texts and handlers that stay the same, so a memoised card renders again only for its own
  // record.
  const cardTexts = useCardTexts();
  const renderItem = useCallback<ListRenderItem<TrackedNumber>>(
    ({ item }) => (
      <NumberCard
        record={item}
        texts={cardTexts}
        fontScale={fontScale}
        onTap={open}
        onDelete={askDelete}
      />
    ),
    [cardTexts, fontScale, open, askDelete],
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
            contentContainerStyle={styles.listContent}
            {...numbersListProps}
            getItemLayout={fixedCards ? numbersListProps.getItemLayout : undefined}
            // Cards of larger texts are measured as they are drawn: a card not drawn yet is
            // reached by the average length, and once drawn, by its own.
            onScrollToIndexFailed={({ index, averageItemLength }) => {
              listRef.current?.scrollToOffset({
                offset: averageItemLength * index,
                animated: false,
              });
              requestAnimationFrame(() =>
                listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true }),
              );
            }}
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
  // Room below the last card for the add button, which floats over the page's lower corner: the
  // last card's delete button scrolls clear of it.
  listContent: { paddingBottom: sizes.fab + 2 * spacing.md },
  empty: {
    textAlign: 'center',
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    color: colors.textDark,
  },
});
