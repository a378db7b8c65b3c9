// The swipeable page view on Android and iOS, over the platform pager (react-native-pager-view),
// which snaps to whole pages and follows the finger by itself. Which pages are mounted, and the
// handle, are the twins' shared part (pageViewState.ts).
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import PagerView from 'react-native-pager-view';

import { easeInOut } from '../ui/motion';
import type { PageViewProps } from './PageView.types';
import { mountedPages, usePageViewHandle, useViewState } from './pageViewState';

export type { PageViewHandle, PageViewProps } from './PageView.types';

type ScrollState = 'idle' | 'dragging' | 'settling';

interface SlideDeps {
  pager: { current: PagerView | null };
  viewRef: ReturnType<typeof useViewState>['viewRef'];
  selectedRef: { current: number };
  scrollStateRef: { current: ScrollState };
  clamp(index: number): number;
  report(index: number): void;
  beginMove(from: number, to: number): void;
  settle(): void;
}

/**
 * A move of our own: the pager jumps, and the pages, drawn shifted back to where they were,
 * slide into place on the native driver. Gives the shift that every page is drawn with, whether
 * a slide runs, the view's width (set by its layout) and the move itself.
 */
function useSlide({
  pager,
  viewRef,
  selectedRef,
  scrollStateRef,
  clamp,
  report,
  beginMove,
  settle,
}: SlideDeps) {
  // The pages' shift during a move of our own, in pixels: 0 when they stand where the pager
  // puts them.
  const [shift] = useState(() => new Animated.Value(0));
  const widthRef = useRef(0);
  const slide = useRef<{
    target: number;
    animation: Animated.CompositeAnimation;
    shown: number;
  } | null>(null);
  const [sliding, setSliding] = useState(false);

  useEffect(() => () => slide.current?.animation.stop(), []);

  const animateTo = useCallback(
    (target: number, duration: number) => {
      const w = widthRef.current;
      const { settled } = viewRef.current;
      // Where the pages are seen now: part way along a move of our own, else the settled page.
      let position = settled;
      const current = slide.current;
      if (current) {
        slide.current = null;
        current.animation.stop();
        position = current.target - current.shown / w;
      }
      if (w <= 0 || position === target) {
        if (w <= 0) pager.current?.setPage(target);
        return;
      }
      beginMove(Math.floor(position), target);
      scrollStateRef.current = 'settling';
      selectedRef.current = target;
      // The jump and the opposite shift land in the same frame, so nothing seems to move yet.
      shift.setValue((target - position) * w);
      pager.current?.setPageWithoutAnimation(target);
      const animation = Animated.timing(shift, {
        toValue: 0,
        duration,
        easing: easeInOut,
        useNativeDriver: true,
      });
      const move = { target, animation, shown: (target - position) * w };
      slide.current = move;
      setSliding(true);
      // The values the native driver reports back: the page in the middle, and where a later
      // move starts from.
      const listener = shift.addListener(({ value }) => {
        move.shown = value;
        report(clamp(Math.round(target - value / w)));
      });
      animation.start(({ finished }) => {
        shift.removeListener(listener);
        if (!finished || slide.current?.animation !== animation) return;
        slide.current = null;
        setSliding(false);
        scrollStateRef.current = 'idle';
        settle();
      });
    },
    [beginMove, clamp, pager, report, scrollStateRef, selectedRef, settle, shift, viewRef],
  );

  return { shift, sliding, widthRef, animateTo };
}

/**
 * The platform pagers animate a page change in their own time and curve, so `animateToPage`
 * runs its own: the pager jumps to the new page at once, and the pages, drawn shifted back to
 * where they were, slide into place over `duration` ms with an ease-in-out curve on the native
 * driver. Swipes stay the pager's own.
 */
export function PageView({
  pages,
  initialPage = 0,
  onPageChanged,
  style,
  testID,
  ref,
}: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const viewState = useViewState(initialPage, pages.length, onPageChanged);
  const { view, viewRef, clamp, report, beginMove, settleOn } = viewState;
  const selectedRef = useRef(initialPage);
  const scrollStateRef = useRef<ScrollState>('idle');

  const settle = useCallback(() => settleOn(clamp(selectedRef.current)), [clamp, settleOn]);

  const { shift, sliding, widthRef, animateTo } = useSlide({
    pager,
    viewRef,
    selectedRef,
    scrollStateRef,
    clamp,
    report,
    beginMove,
    settle,
  });

  usePageViewHandle(ref, viewState, animateTo);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      widthRef.current = event.nativeEvent.layout.width;
    },
    [widthRef],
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
      selectedRef.current = event.nativeEvent.position;
      // A selection without any movement (the pager jumped) settles at once.
      if (scrollStateRef.current === 'idle') settle();
    },
    [settle],
  );

  const onPageScrollStateChanged = useCallback(
    (event: NativeSyntheticEvent<{ pageScrollState: ScrollState }>) => {
      const state = event.nativeEvent.pageScrollState;
      scrollStateRef.current = state;
      if (state === 'idle') {
        settle();
      } else if (!viewRef.current.moving) {
        const { settled } = viewRef.current;
        beginMove(settled - 1, settled + 1);
      }
    },
    [beginMove, settle, viewRef],
  );

  return (
    <PagerView
      ref={pager}
      style={[styles.root, style]}
      initialPage={initialPage}
      onPageScroll={onPageScroll}
      onPageSelected={onPageSelected}
      onPageScrollStateChanged={onPageScrollStateChanged}
      onLayout={onLayout}
      // A finger during a move of our own would start from a page that is not where it is seen.
      scrollEnabled={!sliding}
      // Both ends of a move stay drawn while the pages slide.
      offscreenPageLimit={1}
      testID={testID}
    >
      {mountedPages(pages, view).map((page, index) => (
        <Animated.View
          key={index}
          style={[styles.root, { transform: [{ translateX: shift }] }]}
          collapsable={false}
        >
          {page}
        </Animated.View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
