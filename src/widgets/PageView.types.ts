// What both page-view twins take and offer, and the state of the view they share.
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageViewHandle {
  /**
   * Moves to page `index` over `duration` ms with an ease-in-out curve. Nothing happens when the
   * view already rests on that page.
   */
  animateToPage(index: number, duration: number): void;
}

export interface PageViewProps {
  /** The pages, in order; the same elements on every render. */
  pages: readonly ReactElement[];
  initialPage?: number;
  /** Called whenever the page nearest to the centre changes, by a swipe or an animation. */
  onPageChanged(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageViewHandle>;
}

/** The page the view rests on, and while it moves, the range of pages that may come into view. */
interface ViewState {
  settled: number;
  moving: { from: number; to: number } | null;
}

/**
 * The view's state, with a ref that event handlers read between renders; `update` renders only
 * when the state really changes. `clamp` keeps an index among the pages, and `report` tells
 * `onPageChanged` of a page once, when it differs from the last one told.
 */
export function useViewState(
  initialPage: number,
  pageCount: number,
  onPageChanged: (index: number) => void,
) {
  const [view, setView] = useState<ViewState>({ settled: initialPage, moving: null });
  const viewRef = useRef(view);
  const update = useCallback((next: ViewState) => {
    const current = viewRef.current;
    if (
      current.settled === next.settled &&
      current.moving?.from === next.moving?.from &&
      current.moving?.to === next.moving?.to
    ) {
      return;
    }
    viewRef.current = next;
    setView(next);
  }, []);

  const last = Math.max(0, pageCount - 1);
  const clamp = useCallback((index: number) => Math.min(last, Math.max(0, index)), [last]);

  const reported = useRef(initialPage);
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  }, [onPageChanged]);
  const report = useCallback((index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onPageChangedRef.current(index);
  }, []);

  return { view, viewRef, update, clamp, report };
}
