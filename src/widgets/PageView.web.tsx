// The swipeable page view on the web: a horizontal ScrollView that snaps to whole pages with CSS
// scroll snapping, so touch swipes, trackpads and the wheel page natively. Browsers do not scroll
// on a mouse drag, so a responder takes over horizontal mouse drags: it moves the content with the
// pointer and snaps to a page when the button is released. Animated moves (a mouse release, a
// tap on the bottom bar) run frame by frame with snapping switched off, since the browser would
// otherwise pull every intermediate position to the nearest page.
//
// Only the page that the view rests on is mounted; its neighbours are mounted while the view
// moves, and a page that has left the view is unmounted when the view settles on another one.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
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
  type ViewStyle,
} from 'react-native';

import type { PageViewProps } from './PageView.types';
import { isMounted, useViewState } from './pageViewState';

export type { PageViewHandle, PageViewProps } from './PageView.types';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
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

export function PageView({
  pages,
  initialPage = 0,
  onPageChanged,
  style,
  testID,
  ref,
}: PageViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const rootRef = useRef<View>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const widthRef = useRef(width);
  const { view, viewRef, update, clamp, report, beginMove } = useViewState(
    initialPage,
    pages.length,
    onPageChanged,
  );
  const offset = useRef(initialPage * width);
  const busy = useRef<'drag' | 'animation' | null>(null);
  const frame = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef({
    pressX: 0,
    pressY: 0,
    startX: 0,
    grantX: 0,
    samples: [] as { x: number; t: number }[],
  });

  const node = useCallback(
    () => (scrollRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null,
    [],
  );

  const setSnapping = useCallback(
    (on: boolean) => {
      const element = node();
      if (element) element.style.scrollSnapType = on ? '' : 'none';
    },
    [node],
  );

  /** Records the scroll position and reports the page nearest to the centre when it changes. */
  const track = useCallback(
    (x: number) => {
      offset.current = x;
      const w = widthRef.current;
      if (w <= 0) return;
      const nearest = clamp(Math.round(x / w));
      const { settled, moving } = viewRef.current;
      if (!moving && Math.abs(x - settled * w) > 0.5) beginMove(settled - 1, settled + 1);
      report(nearest);
    },
    [beginMove, clamp, viewRef, report],
  );

  /** Ends a move once the content rests on a page boundary and nothing of ours moves it. */
  const settle = useCallback(() => {
    if (busy.current) return;
    const w = widthRef.current;
    if (w <= 0) return;
    const index = clamp(Math.round(offset.current / w));
    if (Math.abs(offset.current - index * w) > 1) return;
    report(index);
    update({ settled: index, moving: null });
  }, [clamp, update, report]);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (index: number, duration: number, easing: (t: number) => number) => {
      const element = node();
      const w = widthRef.current;
      if (!element || w <= 0) return;
      stopAnimation();
      busy.current = 'animation';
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
        busy.current = null;
        setSnapping(true);
        offset.current = to;
        settle();
      };
      frame.current = requestAnimationFrame(step);
    },
    [beginMove, node, setSnapping, settle, stopAnimation, track, viewRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number, duration: number) {
        const target = clamp(index);
        const { settled, moving } = viewRef.current;
        if (!moving && !busy.current && settled === target) return;
        animateTo(target, duration, easeInOut);
      },
    }),
    [animateTo, clamp, viewRef],
  );

  const setSelectable = useCallback((on: boolean) => {
    const element = rootRef.current as unknown as HTMLElement | null;
    if (element?.style) element.style.userSelect = on ? '' : 'none';
  }, []);

  const endDrag = useCallback(
    (velocity: number) => {
      if (busy.current !== 'drag') return;
      busy.current = null;
      setSelectable(true);
      swallowNextClick();
      const w = widthRef.current;
      if (w <= 0) return;
      const position = offset.current / w;
      let target = Math.round(position);
      // The pointer moving left pulls the next page in.
      if (velocity < -flingSpeed) target = Math.ceil(position);
      else if (velocity > flingSpeed) target = Math.floor(position);
      target = clamp(target);
      const distance = Math.abs(target - position);
      animateTo(target, Math.round(Math.min(400, Math.max(120, distance * 400))), easeOut);
    },
    [animateTo, clamp, setSelectable],
  );

  // The mouse drag, over the responder system: the press is only watched (so taps still reach
  // the page), and taken over once it has moved sideways past the slop.
  const pointerX = (event: GestureResponderEvent) => event.nativeEvent.pageX;
  const pointerY = (event: GestureResponderEvent) => event.nativeEvent.pageY;

  const dragHandlers = {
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
      busy.current = 'drag';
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
      if (!element || busy.current !== 'drag') return;
      const pointer = pointerX(event);
      const now = event.nativeEvent.timestamp;
      const samples = drag.current.samples.filter((sample) => now - sample.t <= velocityWindow);
      samples.push({ x: pointer, t: now });
      const max = clamp(pages.length) * widthRef.current;
      const x = Math.min(max, Math.max(0, drag.current.startX - (pointer - drag.current.grantX)));
      drag.current = { ...drag.current, samples };
      element.scrollLeft = x;
      track(x);
    },
    onResponderRelease(event: GestureResponderEvent) {
      const now = event.nativeEvent.timestamp;
      const recent = drag.current.samples.filter((sample) => now - sample.t <= velocityWindow);
      const first = recent[0];
      const lastSample = recent[recent.length - 1];
      const velocity =
        first && lastSample && lastSample.t > first.t
          ? (lastSample.x - first.x) / (lastSample.t - first.t)
          : 0;
      endDrag(velocity);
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
      if (busy.current !== 'animation') return;
      stopAnimation();
      busy.current = null;
      setSnapping(true);
    },
  };

  // The browser reports the end of a native scroll (touch, wheel, keyboard) and of its snap.
  useEffect(() => {
    const element = node();
    if (!element) return;
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [node, settle]);

  useEffect(
    () => () => {
      stopAnimation();
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [stopAnimation],
  );

  // Keeps the page in place when the view's width changes (window resize, rotation).
  useLayoutEffect(() => {
    widthRef.current = width;
    const element = node();
    if (!element || busy.current) return;
    const x = viewRef.current.settled * width;
    element.scrollLeft = x;
    offset.current = x;
  }, [node, viewRef, width]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      track(event.nativeEvent.contentOffset.x);
      if (busy.current) return;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, settleDelay);
    },
    [settle, track],
  );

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
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {isMounted(view, index) ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// A horizontal swipe past the first or last page would otherwise become the browser's back or
// forward gesture.
const noOverscroll = { overscrollBehaviorX: 'contain' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
