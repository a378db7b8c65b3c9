// Pull-to-refresh in the browser, where react-native-web's RefreshControl does nothing: a finger
// dragged down, or the wheel turned up, while the list is at its top reloads it. An indicator
// comes down with the pull and turns while the list reloads.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';
import { colors } from '../ui/tokens';
import type { UsePullToRefresh } from './PullToRefresh.types';

/** Pull, in pixels, past which letting go reloads. */
const threshold = 64;
/** The farthest the indicator comes down. */
const maxPull = 96;
/** Wheel travel upwards, in pixels, that reloads: more than one notch, so a stray one does not. */
const wheelThreshold = 150;
/** Quiet time that ends one wheel gesture. */
const wheelQuiet = 300;
const size = 40;

type Scrollable = { getScrollableNode?: () => unknown };

export const usePullToRefresh: UsePullToRefresh = (list, { refreshing, onRefresh, label }) => {
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  const refreshingRef = useRef(refreshing);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    refreshingRef.current = refreshing;
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | null | undefined;
    if (!node?.addEventListener) return;
    const atTop = () => node.scrollTop <= 0;
    const reload = () => {
      if (!refreshingRef.current) onRefreshRef.current();
    };

    let touch: { x: number; y: number; distance: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const point = event.touches[0];
      touch =
        event.touches.length === 1 && point && atTop()
          ? { x: point.clientX, y: point.clientY, distance: 0 }
          : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = event.touches[0];
      if (!touch || !point) return;
      const dx = point.clientX - touch.x;
      const dy = point.clientY - touch.y;
      // A sideways drag is the page view's swipe, an upward one the list's own scrolling.
      if (dy <= 0 || Math.abs(dx) > dy || !atTop()) {
        touch = null;
        setPull(0);
        return;
      }
      touch.distance = dy / 2;
      setPull(Math.min(maxPull, touch.distance));
    };
    const onTouchEnd = () => {
      if (touch && touch.distance >= threshold) reload();
      touch = null;
      setPull(0);
    };

    let wheel = 0;
    let wheelDone = false;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheel = 0;
        wheelDone = false;
        setPull(0);
      }, wheelQuiet);
      if (event.deltaY >= 0 || !atTop()) {
        wheel = 0;
        setPull(0);
        return;
      }
      // One gesture reloads once, however long the wheel keeps turning.
      if (wheelDone) return;
      const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientHeight : 1;
      wheel += -event.deltaY * lines;
      if (wheel >= wheelThreshold) {
        wheelDone = true;
        wheel = 0;
        setPull(0);
        reload();
      } else {
        setPull((wheel / wheelThreshold) * threshold);
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [list]);

  if (!refreshing && pull <= 0) return null;
  const progress = Math.min(1, pull / threshold);
  const top = refreshing ? threshold / 2 : pull - size;
  return (
    <View pointerEvents="none" style={[styles.place, { top }]} testID="pull-indicator">
      <View
        style={[styles.circle, { opacity: refreshing ? 1 : 0.4 + 0.6 * progress }]}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? label : undefined}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.loaderIndicator} />
        ) : (
          // Points down while pulling, and up once letting go would reload.
          <View style={{ transform: [{ rotate: progress >= 1 ? '90deg' : '-90deg' }] }}>
            <Icon name="arrow-left" size={24} color={colors.loaderIndicator} />
          </View>
        )}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.loaderBackground,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
