// The first page of the main screen: the signed-in user's tracked numbers, one card each. Tapping
// a card opens that number's activity screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { Config } from '../config/Config';
import { useTexts } from '../l10n/TextsProvider';
import type { RequestResult } from '../net/requestChannel';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { AppBar } from '../ui/AppBar';
import { useScreenContext } from '../ui/navigation';
import { requestWithLoader } from '../ui/requestWithLoader';
import { pageBackground } from '../ui/styles';
import { CARD_ITEM_LENGTH, NumberCard } from '../widgets/NumberCard';
import { RetryNotice } from '../widgets/RetryNotice';

/** What failed: the list's load, or a delete that the notice's Retry sends again. */
type NoticeCause = { kind: 'load' } | { kind: 'delete'; retry: () => void };
/** `seq` starts a fresh notice for each failure; `visible` false lets the notice fade out. */
type Notice = NoticeCause & { seq: number; visible: boolean };

const keyExtractor = (record: TrackedNumber) => String(record.id);

// Every card has the same height, so the list places them without measuring one.
const getItemLayout = (_: ArrayLike<TrackedNumber> | null | undefined, index: number) => ({
  length: CARD_ITEM_LENGTH,
  offset: CARD_ITEM_LENGTH * index,
  index,
});

export function NumberPage() {
  const context = useScreenContext();
  const texts = useTexts();
  const window = useWindowDimensions();
  const [records, setRecords] = useState<readonly TrackedNumber[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // The list as it stands, for a tap: the card opens the record at its position at that moment.
  const recordsRef = useRef<readonly TrackedNumber[]>([]);
  // Replies may come back out of order; an older one never overwrites a newer list.
  const lastSent = useRef(0);
  const lastShown = useRef(0);
  const noticeSeq = useRef(0);
  // The callbacks below read the context and texts of the latest render, so they never change
  // and the page loads once, whatever rebuilds it.
  const latest = useRef({ context, texts });
  useLayoutEffect(() => {
    latest.current = { context, texts };
  });

  const showNotice = useCallback((cause: NoticeCause) => {
    noticeSeq.current += 1;
    setNotice({ ...cause, seq: noticeSeq.current, visible: true });
  }, []);

  const load = useCallback(
    async (withLoader: boolean): Promise<void> => {
      const seq = ++lastSent.current;
      const path = 'getnumbers/' + String(Config.ID);
      const { context: ctx, texts: txt } = latest.current;
      // Any fault, in the JSON or in one element, throws before the list is touched; the channel
      // prints it and the page keeps what it showed.
      const handler = (body: string) => {
        const list = parseNumbers(body);
        if (!ctx.isMounted() || seq < lastShown.current) return;
        lastShown.current = seq;
        recordsRef.current = list;
        setRecords(list);
        setNotice((current) =>
          current?.kind === 'load' && current.visible ? { ...current, visible: false } : current,
        );
      };
      const result: RequestResult = withLoader
        ? await requestWithLoader(ctx, txt.loading, path, handler)
        : await Config.sendRequest(path, handler);
      // A failure matters only while no later reply has brought a list.
      if (ctx.isMounted() && result.kind !== 'ok' && seq > lastShown.current) {
        showNotice({ kind: 'load' });
      }
    },
    [showNotice],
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
      if (latest.current.context.isMounted()) setRefreshing(false);
    });
  }, [load]);

  const openAt = useCallback((index: number) => {
    const record = recordsRef.current[index];
    if (!record) return;
    Config.changeScreen(
      latest.current.context,
      { name: 'DocumentPage', params: { numberId: String(record.id), numberName: record.name } },
      false,
    );
  }, []);

  const onDeleteFailed = useCallback(
    (retry: () => void) => {
      if (latest.current.context.isMounted()) showNotice({ kind: 'delete', retry });
    },
    [showNotice],
  );

  const renderItem = useCallback<ListRenderItem<TrackedNumber>>(
    ({ item, index }) => (
      <NumberCard record={item} onTap={() => openAt(index)} onDeleteFailed={onDeleteFailed} />
    ),
    [openAt, onDeleteFailed],
  );

  const onRetry = () => {
    if (!notice) return;
    setNotice({ ...notice, visible: false });
    if (notice.kind === 'load') void load(true);
    else notice.retry();
  };

  const onDismiss = () => setNotice((current) => current && { ...current, visible: false });

  // The splash screen records the height; a page shown without it falls back to the window's.
  const listHeight = (Config.height || window.height) / 1.5;

  return (
    <View style={styles.page}>
      <AppBar title="Pelora" />
      <View style={styles.body}>
        <Text style={Config.textStyleDarkBig} accessibilityRole="header">
          {texts.numbers}
        </Text>
        <FlatList
          style={[styles.list, { height: listHeight }]}
          data={records}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          refreshing={refreshing}
          onRefresh={onRefresh}
          testID="numbers-list"
        />
      </View>
      {notice ? (
        // Lifted clear of the main screen's add button, which floats over this page's bottom.
        <View style={styles.noticeArea} pointerEvents="box-none">
          <RetryNotice
            key={notice.seq}
            message={notice.kind === 'load' ? texts.loadFailed : texts.deleteFailed}
            retryLabel={texts.retry}
            visible={notice.visible}
            onRetry={onRetry}
            onDismiss={onDismiss}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { alignSelf: 'stretch', flexGrow: 0 },
  // The add button is 56 high and stands 16 above the page's bottom edge.
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 72 },
});
