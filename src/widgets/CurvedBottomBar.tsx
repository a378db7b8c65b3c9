// A curved bottom navigation bar: a bar with a rounded notch under the selected item, which sits
// raised in a circle above the notch. A change of selection slides the notch and the circle to
// the new item, dipping the circle into the bar on the way.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { webProps } from '../platform/detection/webProps';
import { Path, Svg } from '../ui/drawing';
import { focusRing } from '../ui/focusRing';
import { Icon, type IconName } from '../ui/icons';
import { colors, layout, motion } from '../ui/tokens';
import { MovingView, useMarkerMotion } from './markerMotion';
import type { MarkerMotionOptions } from './markerMotion.types';

export interface CurvedBarItem {
  icon: IconName;
  /** The accessible name of the icon-only item. */
  label: string;
}

interface CurvedBottomBarProps {
  items: readonly CurvedBarItem[];
  /** The selected item; the marker moves to it whenever it changes. */
  index: number;
  /** Height of the bar itself; the circle rises above it. */
  height: number;
  iconSize?: number;
  animationDuration?: number;
  /** The marker's curve, as a cubic Bézier's control points. */
  animationCurve?: MarkerMotionOptions['curve'];
  color?: string;
  buttonColor?: string;
  iconColor?: string;
  /** Colour behind the notch, normally that of the content above the bar. */
  backgroundColor?: string;
  /** Called with a tapped item's index when it is not the one already selected. */
  onTap(index: number): void;
}

/** A key press on an item; they reach a pressable in the browser only. */
type KeyEvent = { key: string; preventDefault(): void };

/** The bar's outline with the notch centred at `cx`, over a width of `width`. */
function notchedBarPath(width: number, height: number, cx: number, circle: number): string {
  const half = circle * 0.95;
  const depth = Math.min(circle * 0.65, height * 0.8);
  const handle = circle * 0.55;
  const p = (n: number) => Math.round(n * 100) / 100;
  return [
    `M0 0`,
    `L${p(cx - half)} 0`,
    `C${p(cx - half * 0.45)} 0 ${p(cx - handle)} ${p(depth)} ${p(cx)} ${p(depth)}`,
    `C${p(cx + handle)} ${p(depth)} ${p(cx + half * 0.45)} 0 ${p(cx + half)} 0`,
    `L${p(width)} 0`,
    `L${p(width)} ${p(height)}`,
    `L0 ${p(height)}`,
    'Z',
  ].join(' ');
}

/**
 * The tablist's keyboard pattern: one tab stop, on the selected item; the arrows move the focus
 * from item to item (round the ends), Space and Enter select the focused one.
 */
function useTabKeys(index: number, count: number, tap: (i: number) => void) {
  const tabs = useRef<(ComponentRef<typeof View> | null)[]>([]);
  // The tab stop follows a new selection; until then, the item that last had the focus.
  const [focus, setFocus] = useState({ selected: index, item: index });
  if (focus.selected !== index) setFocus({ selected: index, item: index });
  const focusable = focus.selected === index ? focus.item : index;
  const setFocusable = (i: number) => setFocus({ selected: index, item: i });
  const focusItem = (i: number) => {
    setFocusable(i);
    tabs.current[i]?.focus();
  };
  const onKeyDown = (i: number, event: KeyEvent) => {
    let next: number | null = null;
    if (event.key === 'ArrowRight') next = (i + 1) % count;
    else if (event.key === 'ArrowLeft') next = (i - 1 + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else if (event.key === ' ' || event.key === 'Spacebar') {
      // Space would otherwise scroll the page; Enter is the pressable's own.
      event.preventDefault();
      tap(i);
      return;
    } else return;
    event.preventDefault();
    focusItem(next);
  };

  return { tabs, focusable, setFocusable, onKeyDown };
}

export function CurvedBottomBar({
  items,
  index,
  height,
  iconSize = 26,
  animationDuration = motion.barMarker,
  animationCurve = motion.easeInOut,
  color = colors.primary,
  buttonColor = color,
  iconColor = colors.onPrimary,
  backgroundColor = 'transparent',
  onTap,
}: CurvedBottomBarProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const target = useRef(index);
  const [shown, setShown] = useState(index);
  const count = Math.max(1, items.length);
  const circle = Math.max(iconSize + 16, Math.min(56, height * 0.9));
  const barView = useRef<ComponentRef<typeof View>>(null);
  const circleView = useRef<ComponentRef<typeof View>>(null);
  const iconViews = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const marker = useMarkerMotion(
    {
      initial: index,
      duration: animationDuration,
      curve: animationCurve,
      itemCount: items.length,
      circle,
      width,
    },
    { bar: barView, circle: circleView, icons: iconViews },
  );

  const moveTo = (next: number) => {
    target.current = next;
    setShown(next);
    marker.moveTo(next);
  };

  // A new selection from outside (a swipe of the pages) moves the marker; one that the bar has
  // already started for a tap does not start again.
  useEffect(() => {
    if (index !== target.current) moveTo(index);
    // moveTo only reads refs and props of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  const tap = (i: number) => {
    if (i === target.current) return;
    moveTo(i);
    onTap(i);
  };

  const { tabs, focusable, setFocusable, onKeyDown } = useTabKeys(index, count, tap);

  const selected = items[shown];
  return (
    // The app's navigation landmark; its items are the tabs of the pages above it. The drawings
    // (bar, notch, raised circle) are decoration: the items carry the names.
    <View style={[styles.bar, { height, backgroundColor }]} onLayout={onLayout} role="navigation">
      <View style={styles.clip} pointerEvents="none" aria-hidden>
        <MovingView ref={barView} style={[{ width: width * 2, height }, marker.barStyle]}>
          <Svg width={width * 2} height={height}>
            <Path d={notchedBarPath(width * 2, height, width, circle)} fill={color} />
          </Svg>
        </MovingView>
      </View>
      <MovingView
        ref={circleView}
        pointerEvents="none"
        aria-hidden
        testID="bar-marker"
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            top: -circle / 2 + circle * 0.05,
            backgroundColor: buttonColor,
          },
          marker.circleStyle,
        ]}
      >
        {selected ? <Icon name={selected.icon} size={iconSize} color={iconColor} /> : null}
      </MovingView>
      <View style={styles.items} role="tablist">
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            ref={(view) => {
              tabs.current[i] = view;
            }}
            style={styles.item}
            onPress={() => tap(i)}
            onFocus={() => setFocusable(i)}
            role="tab"
            aria-label={item.label}
            aria-selected={i === index}
            tabIndex={i === focusable ? 0 : -1}
            // Inside its edge: the window's bottom would cut a ring around it.
            {...focusRing('inside')}
            {...webProps({ onKeyDown: (event: KeyEvent) => onKeyDown(i, event) })}
          >
            <MovingView
              ref={(view) => {
                // Animated's view types its ref loosely; it is the view itself.
                iconViews.current[i] = view as ComponentRef<typeof View> | null;
              }}
              style={marker.iconStyle(i)}
              aria-hidden
            >
              <Icon name={item.icon} size={iconSize} color={iconColor} />
            </MovingView>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', maxWidth: layout.maxContentWidth },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  items: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
