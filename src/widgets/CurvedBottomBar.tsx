// A curved bottom navigation bar: a bar with a rounded notch under the selected item, which sits
// raised in a circle above the notch. A change of selection slides the notch and the circle to
// the new item, dipping the circle into the bar on the way.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, type IconName } from '../ui/icons';
import { colors } from '../ui/tokens';

export interface CurvedBarItem {
  icon: IconName;
  /** The accessible name of the icon-only item. */
  label: string;
}

export interface CurvedBottomBarProps {
  items: readonly CurvedBarItem[];
  /** The selected item; the marker moves to it whenever it changes. */
  index: number;
  /** Height of the bar itself; the circle rises above it. */
  height: number;
  iconSize?: number;
  animationDuration?: number;
  animationCurve?: EasingFunction;
  color?: string;
  buttonColor?: string;
  iconColor?: string;
  /** Colour behind the notch, normally that of the content above the bar. */
  backgroundColor?: string;
  /** Called with a tapped item's index when it is not the one already selected. */
  onTap(index: number): void;
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The bar's outline with the notch centred at `cx`, over a width of `width`. */
export function notchedBarPath(width: number, height: number, cx: number, circle: number): string {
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

export function CurvedBottomBar({
  items,
  index,
  height,
  iconSize = 26,
  animationDuration = 600,
  animationCurve = easeInOut,
  color = colors.primary,
  buttonColor = color,
  iconColor = colors.onPrimary,
  backgroundColor = 'transparent',
  onTap,
}: CurvedBottomBarProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(index));
  const target = useRef(index);
  const [shown, setShown] = useState(index);
  const count = Math.max(1, items.length);
  const itemWidth = width / count;
  const circle = Math.max(iconSize + 16, Math.min(56, height * 0.9));

  const moveTo = (next: number) => {
    target.current = next;
    setShown(next);
    Animated.timing(position, {
      toValue: next,
      duration: animationDuration,
      easing: animationCurve,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // A new selection from outside (a swipe of the pages) moves the marker; one that the bar has
  // already started for a tap does not start again.
  useEffect(() => {
    if (index !== target.current) moveTo(index);
    // moveTo only reads refs and props of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const { barShift, circleShift, circleDip, iconOpacity } = useMemo(() => {
    const dipInput: number[] = [];
    const dipOutput: number[] = [];
    for (let i = 0; i < count; i++) {
      dipInput.push(i);
      dipOutput.push(0);
      if (i < count - 1) {
        dipInput.push(i + 0.5);
        dipOutput.push(circle * 0.35);
      }
    }
    return {
      // The path is drawn twice as wide as the bar with its notch in the middle, and slid.
      barShift: Animated.add(Animated.multiply(position, itemWidth), itemWidth / 2 - width),
      circleShift: Animated.add(Animated.multiply(position, itemWidth), (itemWidth - circle) / 2),
      circleDip:
        count > 1
          ? position.interpolate({
              inputRange: dipInput,
              outputRange: dipOutput,
              extrapolate: 'clamp',
            })
          : new Animated.Value(0),
      iconOpacity: items.map((_, i) =>
        position.interpolate({
          inputRange: [i - 0.5, i, i + 0.5],
          outputRange: [1, 0, 1],
          extrapolate: 'clamp',
        }),
      ),
    };
  }, [circle, count, itemWidth, items, position, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  const tap = (i: number) => {
    if (i === target.current) return;
    moveTo(i);
    onTap(i);
  };

  const selected = items[shown];
  return (
    <View style={[styles.bar, { height, backgroundColor }]} onLayout={onLayout} role="tablist">
      <View style={styles.clip} pointerEvents="none">
        <Animated.View style={{ width: width * 2, height, transform: [{ translateX: barShift }] }}>
          <Svg width={width * 2} height={height} accessible={false}>
            <Path d={notchedBarPath(width * 2, height, width, circle)} fill={color} />
          </Svg>
        </Animated.View>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            top: -circle / 2 + circle * 0.05,
            backgroundColor: buttonColor,
            transform: [{ translateX: circleShift }, { translateY: circleDip }],
          },
        ]}
      >
        {selected ? <Icon name={selected.icon} size={iconSize} color={iconColor} /> : null}
      </Animated.View>
      <View style={styles.items}>
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => tap(i)}
            role="tab"
            aria-label={item.label}
            aria-selected={i === index}
          >
            <Animated.View style={{ opacity: iconOpacity[i] }}>
              <Icon name={item.icon} size={iconSize} color={iconColor} />
            </Animated.View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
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
