// The first page of the main screen: the signed-in user's tracked numbers, one card each. Tapping
// a card opens that number's activity screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { deleteNumber, getNumbers } from '../api';
import { Config } from '../config/Config';
import { useTexts } from '../l10n/TextsProvider';
import type { TrackedNumber } from '../records/TrackedNumber';
import { useUserId } from '../session/session';
import { AppBar } from '../ui/AppBar';
import type { AddedNumber } from '../ui/screenContext';
import { pageBackground } from '../ui/styles';
import { colors, layout, spacing } from '../ui/tokens';
import { useRequests } from '../ui/useRequests';
import { CARD_ITEM_LENGTH, NumberCard } from '../widgets/NumberCard';
import { usePullToRefresh } from '../widgets/PullToRefresh';
import type { ListMemory } from './listMemory';

const LIST = 'list';
const DELETE = 'delete';

const keyExtractor = (record: TrackedNumber) => String(record.id);

// Every card has the same height, so the list places them without measuring one.
const getItemLayout = (_: ArrayLike<TrackedNumber> | null | undefined, index: number) => ({
  length: CARD_ITEM_LENGTH,
  offset: CARD_ITEM_LENGTH * index,
  index,
});

export interface NumberPageProps {
  memory?: ListMemory;
  /** A number just added: the first list that holds it scrolls to its card. */
  reveal?: AddedNumber;
}

/** The last card that shows what was typed: a name given twice is the newest one. */
function indexOfAdded(list: readonly TrackedNumber[], added: AddedNumber): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const record = list[i]!;
    if (record.name === added.name && String(record.number) === added.digits) return i;
  }
  return -1;
}

export function NumberPage({ memory, reveal }: NumberPageProps) {
  const requests = useRequests();
  const { run, supersede, context } = requests;
  const texts = useTexts();
  const userId = useUserId();
  const window = useWindowDimensions();
  const [kept] = useState(() => memory?.get() ?? null);
  const [records, setRecords] = useState<readonly TrackedNumber[]>(kept ?? []);
  // Until a list has come, an empty list says nothing about the user's numbers.
  const [loaded, setLoaded] = useState(kept !== null);
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<TrackedNumber>>(null);

  // The list as it stands, for a tap: the card opens the record at its position at that moment.
  const recordsRef = useRef<readonly TrackedNumber[]>(kept ?? []);
  const show = useCallback(
    (list: readonly TrackedNumber[]) => {
      recordsRef.current = list;
      memory?.set(list);
      setRecords(list);
      setLoaded(true);
    },
    [memory],
  );

  // Only the first list after the add is searched: later ones are the user's own scrolling.
  const toReveal = useRef(reveal);
  useEffect(() => {
    const added = toReveal.current;
    if (!added || !loaded) return;
    toReveal.current = undefined;
    const index = indexOfAdded(records, added);
    if (index < 0) return;
    // The list places cards by their fixed length, so the new list needs no measuring first.
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  }, [records, loaded]);

  // Any fault, in the JSON or in one element, fails the whole reply: the channel prints it and
  // the page keeps what it showed.
  const load = useCallback(
    (withLoader: boolean) =>
      run({
        send: () => getNumbers(userId),
        lane: LIST,
        loader: withLoader,
        failure: 'loadFailed',
        onOk: show,
      }),
    [run, userId, show],
  );

  useEffect(() => {
    // The loader needs the page on display: the first load waits for the first frame's task.
    const timer = setTimeout(() => void load(true), 0);
    return () => clearTimeout(timer);
  }, [load]);

  // Pulling the list down reloads it under the list's own indicator; the blocking loader is for
  // the first load, when there is nothing to look at yet.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load(false).finally(() => {
      if (context.isAlive()) setRefreshing(false);
    });
  }, [load, context]);
  const pull = usePullToRefresh(listRef, { refreshing, onRefresh, label: texts.loading });

  const openAt = useCallback(
    (index: number) => {
      const record = recordsRef.current[index];
      if (!record) return;
      Config.changeScreen(
        context,
        { name: 'DocumentPage', params: { numberId: String(record.id), numberName: record.name } },
        false,
      );
    },
    [context],
  );

  const onDelete = useCallback(
    (record: TrackedNumber) =>
      void run({
        send: () => deleteNumber(record.id),
        lane: DELETE,
        loader: true,
        failure: 'deleteFailed',
        onOk: () => {
          // The number is gone: its card goes at once, and a list reply sent before the delete
          // must not bring it back.
          supersede(LIST);
          show(recordsRef.current.filter((other) => other.id !== record.id));
        },
      }),
    [run, supersede, show],
  );

  const renderItem = useCallback<ListRenderItem<TrackedNumber>>(
    ({ item, index }) => (
      <NumberCard record={item} onTap={() => openAt(index)} onDelete={onDelete} />
    ),
    [openAt, onDelete],
  );

  const listHeight = window.height / 1.5;

  return (
    <View style={styles.page}>
      <AppBar title="Pelora" />
      <View style={styles.body}>
        <Text style={Config.textStyleDarkBig} accessibilityRole="header">
          {texts.numbers}
        </Text>
        <View style={[styles.listArea, { height: listHeight }]}>
          <FlatList
            ref={listRef}
            style={styles.list}
            data={records}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            refreshing={refreshing}
            onRefresh={onRefresh}
            ListEmptyComponent={
              loaded ? (
                <Text style={[Config.textStyleDark, styles.empty]}>{texts.noNumbers}</Text>
              ) : null
            }
            testID="numbers-list"
          />
          {pull}
        </View>
      </View>
      {requests.notice ? (
        // Lifted clear of the main screen's add button, which floats over this page's bottom.
        <View style={styles.noticeArea} pointerEvents="box-none">
          {requests.notice}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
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
  // The add button is 56 high and stands 16 above the page's bottom edge.
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 72 },
});
