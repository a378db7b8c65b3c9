// The swipeable page view on the web: a horizontal ScrollView that snaps to whole pages with CSS
// scroll snapping, so touch swipes, trackpads and the wheel page natively. Browsers do not scroll
// on a mouse drag, so a responder takes over horizontal mouse drags: it moves the content with the
// pointer and snaps to a page when the button is released. Animated moves (a mouse release, a
// tap on the bottom bar) run frame by frame with snapping switched off, since the browser would
// otherwise pull every intermediate position to the nearest page. Which pages are mounted, and
// the handle, are the twins' shared part (pageViewState.ts).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  Dimensions,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { webStyle } from '../platform/detection/webProps';
import { easeInOut } from '../ui/motion';
import type { PageViewProps } from './PageView.types';
import { mountedPages, usePageViewHandle, useViewState } from './pageViewState';

export type { PageViewHandle, PageViewProps } from './PageView.types';

const easeOut = Easing.out(Easing.cubic);
/** Horizontal travel, in pixels, before a mouse press becomes a drag rather than a tap. */
const dragSlop = 8;
/** Release speed, in pixels per millisecond, above which a drag flings to the next page. */
const flingSpeed = 0.3;
/** The stretch of the drag, in milliseconds, whose movement gives the release speed. */
const velocityWindow = 100;
/** Quiet time after the last scroll event that counts as settled where `scrollend` is missing. */
const settleDelay = 150;

/**
 * The browser ends a mouse drag with a click on the element under the pointer, which has moved
 * along with the content: that click must not press whatever the drag started on.
 */
function swallowNextClick(): void {
  if (typeof window === 'undefined') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, true);
  // The click follows the button's release at once, before any timer.
  setTimeout(() => window.removeEventListener('click', swallow, true), 0);
}

function isMouse(event: GestureResponderEvent): boolean {
  const type = (event.nativeEvent as { type?: unknown }).type;
  return typeof type === 'string' && type.startsWith('mouse');
}

/** What the web pager's hooks share: the scroll node, the width, the position and who moves it. */
interface Pager {
  node(): HTMLElement | null;
  widthRef: { current: number };
  /** The scroll position last seen or set. */
  offsetRef: { current: number };
  /** What of ours moves the content now: a mouse drag, an animation, or nothing. */
  busyRef: { current: 'drag' | 'animation' | null };
  viewRef: ReturnType<typeof useViewState>['viewRef'];
  /** Ends a move on a page: reports it and mounts it alone. */
  settleOn(index: number): void;
  clamp(index: number): number;
  report(index: number): void;
  setSnapping(on: boolean): void;
  /** Widens the range of pages kept mounted while the view moves. */
  beginMove(from: number, to: number): void;
  /** Records the scroll position and reports the page nearest to the centre when it changes. */
  track(x: number): void;
}

function usePager(
  scrollRef: { current: ComponentRef<typeof ScrollView> | null },
  width: number,
  state: ReturnType<typeof useViewState>,
  initialPage: number,
): Pager {
  const { viewRef, settleOn, clamp, report, beginMove } = state;
  const widthRef = useRef(width);
  const offsetRef = useRef(initialPage * width);
  const busyRef = useRef<'drag' | 'animation' | null>(null);

  const node = useCallback(
    () => (scrollRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null,
    [scrollRef],
  );

  const setSnapping = useCallback(
    (on: boolean) => {
      const element = node();
      if (element) element.style.scrollSnapType = on ? '' : 'none';
    },
    [node],
  );

  const track = useCallback(
    (x: number) => {
      offsetRef.current = x;
      const w = widthRef.current;
      if (w <= 0) return;
      const nearest = clamp(Math.round(x / w));
      const { settled, moving } = viewRef.current;
      if (!moving && Math.abs(x - settled * w) > 0.5) beginMove(settled - 1, settled + 1);
      report(nearest);
    },
    [beginMove, clamp, viewRef, report],
  );

  return useMemo(
    () => ({
      node,
      widthRef,
      offsetRef,
      busyRef,
      viewRef,
      settleOn,
      clamp,
      report,
      setSnapping,
      beginMove,
      track,
    }),
    [node, viewRef, settleOn, clamp, report, setSnapping, beginMove, track],
  );
}

/**
 * Settling: a move ends once the content rests on a page boundary and nothing of ours moves it,
 * told by the browser's `scrollend` or, where that is missing, by a quiet time after the last
 * scroll event. Gives the settle step and the ScrollView's scroll handler.
 */
function useSettle(pager: Pager) {
  const { busyRef, clamp, node, offsetRef, settleOn, track, widthRef } = pager;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = useCallback(() => {
    if (busyRef.current) return;
    const w = widthRef.current;
    if (w <= 0) return;
    const index = clamp(Math.round(offsetRef.current / w));
    if (Math.abs(offsetRef.current - index * w) > 1) return;
    settleOn(index);
  }, [busyRef, clamp, offsetRef, settleOn, widthRef]);

  // The browser reports the end of a native scroll (touch, wheel, keyboard) and of its snap.
  useEffect(() => {
    const element = node();
    if (!element) return;
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [node, settle]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      track(event.nativeEvent.contentOffset.x);
      if (busyRef.current) return;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, settleDelay);
    },
    [busyRef, settle, track],
  );

  return { settle, onScroll };
}

/** Animated moves, frame by frame with snapping off, ending in a settle. */
function useAnimation(pager: Pager, settle: () => void) {
  const { beginMove, busyRef, node, offsetRef, setSnapping, track, viewRef, widthRef } = pager;
  const frame = useRef<number | null>(null);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => stopAnimation, [stopAnimation]);

  const animateTo = useCallback(
    (index: number, duration: number, easing: (t: number) => number) => {
      const element = node();
      const w = widthRef.current;
      if (!element || w <= 0) return;
      stopAnimation();
      busyRef.current = 'animation';
      setSnapping(false);
      const from = element.scrollLeft;
      const to = index * w;
      beginMove(viewRef.current.settled, index);
      const start = performance.now();
      const step = (now: number) => {
        const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
        const x = from + (to - from) * easing(t);
        element.scrollLeft = x;
        track(x);
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = null;
        busyRef.current = null;
        setSnapping(true);
        offsetRef.current = to;
        settle();
      };
      frame.current = requestAnimationFrame(step);
    },
    [
      beginMove,
      busyRef,
      node,
      offsetRef,
      setSnapping,
      settle,
      stopAnimation,
      track,
      viewRef,
      widthRef,
    ],
  );

  return { animateTo, stopAnimation };
}

/** The release speed of a drag, in pixels per millisecond, from its samples near `now`. */
function releaseVelocity(samples: readonly { x: number; t: number }[], now: number): number {
  const recent = samples.filter((sample) => now - sample.t <= velocityWindow);
  const first = recent[0];
  const lastSample = recent[recent.length - 1];
  return first && lastSample && lastSample.t > first.t
    ? (lastSample.x - first.x) / (lastSample.t - first.t)
    : 0;
}

// The mouse drag, over the responder system: the press is only watched (so taps still reach
// the page), and taken over once it has moved sideways past the slop.
const pointerX = (event: GestureResponderEvent) => event.nativeEvent.pageX;
const pointerY = (event: GestureResponderEvent) => event.nativeEvent.pageY;

/** The mouse drag's responder handlers for the view's root, and the touch take-over. */
function useMouseDrag(
  pager: Pager,
  rootRef: { current: ComponentRef<typeof View> | null },
  pageCount: number,
  { animateTo, stopAnimation }: ReturnType<typeof useAnimation>,
) {
  const { beginMove, busyRef, clamp, node, offsetRef, setSnapping, track, viewRef, widthRef } =
    pager;
  const drag = useRef({
    pressX: 0,
    pressY: 0,
    startX: 0,
    grantX: 0,
    samples: [] as { x: number; t: number }[],
  });

  const setSelectable = useCallback(
    (on: boolean) => {
      const element = rootRef.current as unknown as HTMLElement | null;
      if (element?.style) element.style.userSelect = on ? '' : 'none';
    },
    [rootRef],
  );

  const endDrag = useCallback(
    (velocity: number) => {
      if (busyRef.current !== 'drag') return;
      busyRef.current = null;
      setSelectable(true);
      swallowNextClick();
      const w = widthRef.current;
      if (w <= 0) return;
      const position = offsetRef.current / w;
      let target = Math.round(position);
      // The pointer moving left pulls the next page in.
      if (velocity < -flingSpeed) target = Math.ceil(position);
      else if (velocity > flingSpeed) target = Math.floor(position);
      target = clamp(target);
      const distance = Math.abs(target - position);
      animateTo(target, Math.round(Math.min(400, Math.max(120, distance * 400))), easeOut);
    },
    [animateTo, busyRef, clamp, offsetRef, setSelectable, widthRef],
  );

  return {
    onStartShouldSetResponderCapture(event: GestureResponderEvent) {
      if (isMouse(event)) {
        const x = pointerX(event);
        drag.current = {
          ...drag.current,
          pressX: x,
          pressY: pointerY(event),
          samples: [{ x, t: event.nativeEvent.timestamp }],
        };
      }
      return false;
    },
    onMoveShouldSetResponderCapture(event: GestureResponderEvent) {
      if (!isMouse(event)) return false;
      const dx = pointerX(event) - drag.current.pressX;
      const dy = pointerY(event) - drag.current.pressY;
      return Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy);
    },
    onResponderGrant(event: GestureResponderEvent) {
      const element = node();
      if (!element) return;
      stopAnimation();
      busyRef.current = 'drag';
      setSnapping(false);
      setSelectable(false);
      globalThis.getSelection?.()?.removeAllRanges();
      drag.current = {
        ...drag.current,
        startX: element.scrollLeft,
        grantX: pointerX(event),
      };
      const { settled } = viewRef.current;
      beginMove(settled - 1, settled + 1);
    },
    onResponderMove(event: GestureResponderEvent) {
      const element = node();
      if (!element || busyRef.current !== 'drag') return;
      const pointer = pointerX(event);
      const now = event.nativeEvent.timestamp;
      const samples = drag.current.samples.filter((sample) => now - sample.t <= velocityWindow);
      samples.push({ x: pointer, t: now });
      const max = clamp(pageCount) * widthRef.current;
      const x = Math.min(max, Math.max(0, drag.current.startX - (pointer - drag.current.grantX)));
      drag.current = { ...drag.current, samples };
      element.scrollLeft = x;
      track(x);
    },
    onResponderRelease(event: GestureResponderEvent) {
      endDrag(releaseVelocity(drag.current.samples, event.nativeEvent.timestamp));
    },
    onResponderTerminate() {
      endDrag(0);
    },
    onResponderTerminationRequest() {
      return false;
    },
    // A finger on the pages takes them over from an animation under way; the browser's own
    // scrolling and snapping then carry on from where the animation left them.
    onTouchStart() {
      if (busyRef.current !== 'animation') return;
      stopAnimation();
      busyRef.current = null;
      setSnapping(true);
    },
  };
}

export function PageView({
  pages,
  initialPage = 0,
  onPageChanged,
  style,
  testID,
  ref,
}: PageViewProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const rootRef = useRef<ComponentRef<typeof View>>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const viewState = useViewState(initialPage, pages.length, onPageChanged);
  const pager = usePager(scrollRef, width, viewState, initialPage);
  const { busyRef, node, offsetRef, viewRef, widthRef } = pager;
  const { settle, onScroll } = useSettle(pager);
  const animation = useAnimation(pager, settle);
  const { animateTo } = animation;
  const dragHandlers = useMouseDrag(pager, rootRef, pages.length, animation);

  const animateEased = useCallback(
    (target: number, duration: number) => animateTo(target, duration, easeInOut),
    [animateTo],
  );
  const busy = useCallback(() => busyRef.current !== null, [busyRef]);
  usePageViewHandle(ref, viewState, animateEased, busy);

  // Keeps the page in place when the view's width changes (window resize, rotation).
  const placed = useRef(false);
  useLayoutEffect(() => {
    widthRef.current = width;
    const element = node();
    if (!element || busyRef.current) return;
    const x = viewRef.current.settled * width;
    // A new view rests at 0 already; setting it would lay out the whole new screen in the middle
    // of its first commit.
    if (placed.current || x !== 0) element.scrollLeft = x;
    placed.current = true;
    offsetRef.current = x;
  }, [busyRef, node, offsetRef, viewRef, width, widthRef]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);

  return (
    <View
      ref={rootRef}
      style={[styles.root, style]}
      onLayout={onLayout}
      testID={testID}
      {...dragHandlers}
    >
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[styles.root, noOverscroll]}
        contentContainerStyle={styles.content}
      >
        {mountedPages(pages, viewState.view).map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// A horizontal swipe past the first or last page would otherwise become the browser's back or
// forward gesture.
const noOverscroll = webStyle({ overscrollBehaviorX: 'contain' });

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
