// What both page-view twins share: the page they rest on, the pages a move brings into view and
// the page last reported; their handle; and which pages are mounted. Only the page that the view
// rests on is mounted; its neighbours are mounted while the view moves, and a page that has left
// the view is unmounted when the view settles on another one.
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, Ref } from 'react';

import type { PageViewHandle } from './PageView.types';

/** The page the view rests on, and while it moves, the range of pages that may come into view. */
export interface ViewState {
  settled: number;
  moving: { from: number; to: number } | null;
}

/**
 * The view's state, with a ref that event handlers read between renders; `update` renders only
 * when the state really changes. `clamp` keeps an index among the pages, `report` tells
 * `onPageChanged` of a page once, when it differs from the last one told, `beginMove` widens
 * the range of pages in view to take in a move from `from` to `to`, and `settleOn` ends a move
 * on a page.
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

  const beginMove = useCallback(
    (from: number, to: number) => {
      const current = viewRef.current;
      const lo = Math.min(from, to, current.moving?.from ?? from);
      const hi = Math.max(from, to, current.moving?.to ?? to);
      update({ settled: current.settled, moving: { from: clamp(lo), to: clamp(hi) } });
    },
    [clamp, update],
  );

  const settleOn = useCallback(
    (index: number) => {
      report(index);
      update({ settled: index, moving: null });
    },
    [report, update],
  );

  return { view, viewRef, update, clamp, report, beginMove, settleOn };
}

/**
 * The view's handle: `animateToPage` moves to the page, clamped, unless the view already rests
 * there and nothing moves it (`busy`, for a move that the view state does not show yet).
 */
export function usePageViewHandle(
  ref: Ref<PageViewHandle> | undefined,
  { clamp, viewRef }: Pick<ReturnType<typeof useViewState>, 'clamp' | 'viewRef'>,
  animateTo: (index: number, duration: number) => void,
  busy: () => boolean = () => false,
): void {
  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number, duration: number) {
        const target = clamp(index);
        const { settled, moving } = viewRef.current;
        if (!moving && !busy() && settled === target) return;
        animateTo(target, duration);
      },
    }),
    [animateTo, busy, clamp, viewRef],
  );
}

/** Whether page `index` is mounted: the one the view rests on, and while it moves, those in range. */
function isMounted({ settled, moving }: ViewState, index: number): boolean {
  return index === settled || (moving !== null && index >= moving.from && index <= moving.to);
}

/** The pages as the view draws them: null for each page not mounted now. */
export function mountedPages(
  pages: readonly ReactElement[],
  view: ViewState,
): (ReactElement | null)[] {
  return pages.map((page, index) => (isMounted(view, index) ? page : null));
}
