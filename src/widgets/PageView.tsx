// The swipeable page view on Android and iOS, over the platform pager (react-native-pager-view),
// which snaps to whole pages and follows the finger by itself.
//
// Only the page that the view rests on is mounted; its neighbours are mounted while the view
// moves, and a page that has left the view is unmounted when the view settles on another one.
import { useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import PagerView from 'react-native-pager-view';

import { useViewState, type PageViewProps } from './PageView.types';

export type { PageViewHandle, PageViewProps } from './PageView.types';

type ScrollState = 'idle' | 'dragging' | 'settling';

/**
 * `animateToPage` uses the platform pager's own page animation: the native pagers take no
 * duration or curve, so `duration` is not applied here.
 */
export function PageView({
  pages,
  initialPage = 0,
  onPageChanged,
  style,
  testID,
  ref,
}: PageViewProps) {
  const last = Math.max(0, pages.length - 1);
  const clamp = useCallback((index: number) => Math.min(last, Math.max(0, index)), [last]);

  const pager = useRef<PagerView>(null);
  const { view, viewRef, update } = useViewState(initialPage);
  const reported = useRef(initialPage);
  const selected = useRef(initialPage);
  const scrollState = useRef<ScrollState>('idle');
  const onPageChangedRef = useRef(onPageChanged);

  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  }, [onPageChanged]);

  const beginMove = useCallback(
    (from: number, to: number) => {
      const current = viewRef.current;
      const lo = Math.min(from, to, current.moving?.from ?? from);
      const hi = Math.max(from, to, current.moving?.to ?? to);
      update({ settled: current.settled, moving: { from: clamp(lo), to: clamp(hi) } });
    },
    [clamp, update, viewRef],
  );

  const report = useCallback((index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onPageChangedRef.current(index);
  }, []);

  const settle = useCallback(() => {
    const index = clamp(selected.current);
    report(index);
    update({ settled: index, moving: null });
  }, [clamp, report, update]);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        const target = clamp(index);
        const { settled, moving } = viewRef.current;
        if (!moving && settled === target) return;
        beginMove(settled, target);
        // The pager reports the settling itself; until then the move counts as one.
        scrollState.current = 'settling';
        pager.current?.setPage(target);
      },
    }),
    [beginMove, clamp, viewRef],
  );

  const onPageScroll = useCallback(
    (event: NativeSyntheticEvent<{ position: number; offset: number }>) => {
      const { position, offset } = event.nativeEvent;
      // The page nearest to the centre: the next one once more than half of it is in view.
      report(clamp(offset > 0.5 ? position + 1 : position));
    },
    [clamp, report],
  );

  const onPageSelected = useCallback(
    (event: NativeSyntheticEvent<{ position: number }>) => {
      selected.current = event.nativeEvent.position;
      // A selection without any movement (the pager jumped) settles at once.
      if (scrollState.current === 'idle') settle();
    },
    [settle],
  );

  const onPageScrollStateChanged = useCallback(
    (event: NativeSyntheticEvent<{ pageScrollState: ScrollState }>) => {
      const state = event.nativeEvent.pageScrollState;
      scrollState.current = state;
      if (state === 'idle') {
        settle();
      } else if (!viewRef.current.moving) {
        const { settled } = viewRef.current;
        beginMove(settled - 1, settled + 1);
      }
    },
    [beginMove, settle, viewRef],
  );

  const { settled, moving } = view;
  return (
    <PagerView
      ref={pager}
      style={[styles.root, style]}
      initialPage={initialPage}
      onPageScroll={onPageScroll}
      onPageSelected={onPageSelected}
      onPageScrollStateChanged={onPageScrollStateChanged}
      testID={testID}
    >
      {pages.map((page, index) => (
        <View key={index} style={styles.root} collapsable={false}>
          {index === settled || (moving && index >= moving.from && index <= moving.to)
            ? page
            : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
