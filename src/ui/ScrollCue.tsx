// A sign that a scrolling area goes on below its lower edge: its last lines fade into the
// background while more of its content lies below, and stand clear once the end is in view.
// Drawn, not a scroll bar: touch screens show their bars only while a finger scrolls.
import { useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FadeRect, Svg } from './drawing';
import { sizes } from './tokens';

interface Extent {
  offset: number;
  visible: number;
  content: number;
  width: number;
}

/**
 * Follows a scrolling area: spread `handlers` on it (a ScrollView or a list). `more` says
 * whether its content goes on below what it shows.
 */
export function useMoreBelow() {
  const [extent, setExtent] = useState<Extent>({ offset: 0, visible: 0, content: 0, width: 0 });
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      setExtent((e) => ({
        ...e,
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      })),
    [],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) =>
      setExtent((e) => ({
        ...e,
        visible: nativeEvent.layout.height,
        width: nativeEvent.layout.width,
      })),
    [],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => setExtent((e) => ({ ...e, content: height })),
    [],
  );
  // A pixel's slack: the browser's scroll positions are fractions.
  const more = extent.visible > 0 && extent.offset + extent.visible < extent.content - 1;
  return {
    more,
    width: extent.width,
    handlers: { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 32 },
  };
}

/**
 * Over the lower edge of the area it is placed in, while `more`: the fade into `color`, the
 * area's background. Takes no touches; screen readers do not see it.
 */
export function MoreBelow({ more, width, color }: { more: boolean; width: number; color: string }) {
  if (!more || width <= 0) return null;
  return (
    <View
      style={[styles.cue, { height: sizes.scrollCue }]}
      pointerEvents="none"
      aria-hidden
      testID="more-below"
    >
      <Svg width={width} height={sizes.scrollCue}>
        <FadeRect width={width} height={sizes.scrollCue} color={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ cue: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
