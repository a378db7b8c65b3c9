// The activity screen's day picker: a modal month grid of the days a request can name, at most
// two month pages, in the app's language. A tap (or Enter) marks a day; the confirm button hands
// it over; cancel, Escape, Back and a tap outside keep the day as it was. On the web the arrow
// keys move between the days, Page Up and Page Down between the months.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { useLanguage, useTexts } from '../l10n/TextsProvider';
import { useOverlayEntry } from '../navigation/overlays';
import { isWeb } from '../platform/detection';
import { webProps, webStyle } from '../platform/detection/webProps';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { useDialogFocus } from '../ui/dialogFocus';
import { IconButton } from '../ui/IconButton';
import { MoreBelow, useMoreBelow } from '../ui/ScrollCue';
import { scaleLimit, textSize } from '../ui/textSize';
import {
  colors,
  fontSizes,
  fontWeights,
  maxTextScale,
  minTouch,
  radii,
  sizes,
  spacing,
} from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import {
  calendarNames,
  clampDay,
  firstDayOfWeek,
  inRange,
  keyTarget,
  monthPages,
  monthWeeks,
  pageOf,
  sameDay,
  startOfDay,
  type CalendarNames,
  type DayRange,
  type MonthPage,
} from './dayCalendar';

/**
 * The grid's cells and the room around it on a window `width` wide: a cell is 48 square from
 * 360 pixels up, 44 below (WCAG's least target); the dialog gives up its margins, inside and
 * out, before a cell gets smaller.
 */
function gridLayout(width: number): { cell: ViewStyle; inside: number; inset: number } {
  const side = width >= sizes.wideTouchFrom ? minTouch : sizes.narrowTouch;
  const spare = Math.max(0, width - 7 * side - 2 * GRID_ROOM);
  const inside = Math.min(spacing.md, spare / 2);
  const inset = Math.min(spacing.lg, spare / 2 - inside);
  return { cell: { width: side, height: side }, inside, inset };
}

interface DayPickerProps {
  visible: boolean;
  /** The day it opens on, marked. */
  date: Date;
  validRange: DayRange;
  onConfirm: (picked: { date: Date }) => void;
  onDismiss: () => void;
}

export function DayPicker({ visible, ...props }: DayPickerProps) {
  // Mounted only while open: every opening starts from the day it is given.
  return visible ? <OpenPicker {...props} /> : null;
}

// The grid's roles as the web has them; the phones read each day as a button with its state.
const gridCell = webProps({ role: 'gridcell' });
const dayRole = isWeb ? gridCell : { accessibilityRole: 'button' as const };

/**
 * The grid's state: the marked day, the day that holds the keyboard focus (the grid's one Tab
 * stop) and the month page shown; the keys and presses that change them.
 */
function useDayGrid(date: Date, validRange: DayRange, firstDay: number) {
  const pages = useMemo(() => monthPages(validRange), [validRange]);
  const [chosen, setChosen] = useState(() => clampDay(date, validRange));
  const [active, setActive] = useState(chosen);
  const [page, setPage] = useState(() => pageOf(chosen, pages));
  const cells = useRef(new Map<number, View>());
  const focusWanted = useRef(true);

  // The focus follows the active day once its cell is drawn: on opening and after a key move.
  useEffect(() => {
    if (!focusWanted.current || !isWeb) return;
    focusWanted.current = false;
    (cells.current.get(active.getTime()) as unknown as HTMLElement | undefined)?.focus();
  }, [active, page]);

  const showPage = (index: number) => {
    setPage(index);
    // The month button just pressed turns disabled at either end, and a disabled button drops the
    // focus to the page: the focus goes on to the page's day instead.
    if (index === 0 || index === pages.length - 1) focusWanted.current = true;
    // The Tab stop moves to the marked day when the page shows it, else to its first offered day.
    const target = pages[index]!;
    const onPage = (d: Date) => d.getFullYear() === target.year && d.getMonth() === target.month;
    const first = clampDay(new Date(target.year, target.month, 1), validRange);
    const last = clampDay(new Date(target.year, target.month + 1, 0), validRange);
    setActive(onPage(chosen) ? chosen : onPage(first) ? first : last);
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setChosen(active);
      return;
    }
    const target = keyTarget(event.key, active, firstDay);
    if (target === undefined) return;
    event.preventDefault();
    const next = clampDay(target, validRange);
    focusWanted.current = true;
    setActive(next);
    setPage(pageOf(next, pages));
  };

  const register = useCallback((time: number, node: ComponentRef<typeof View> | null) => {
    if (node) cells.current.set(time, node);
    else cells.current.delete(time);
  }, []);
  const pick = useCallback((day: Date) => {
    setChosen(day);
    setActive(day);
  }, []);

  return { pages, page, chosen, active, showPage, onKeyDown, register, pick };
}

function OpenPicker({ date, validRange, onConfirm, onDismiss }: Omit<DayPickerProps, 'visible'>) {
  const texts = useTexts();
  const layout = gridLayout(useWindowDimensions().width);
  const below = useMoreBelow();
  const names = calendarNames(useLanguage());
  const firstDay = firstDayOfWeek(useLanguage());
  const frame = useRef<ComponentRef<typeof View>>(null);
  // First the focus moves into the dialog; the grid's effect then moves it on to the marked day.
  useDialogFocus(frame, true, onDismiss);
  // The browser's Back cancels it, as Android's does, and the screen beneath stays.
  useOverlayEntry(onDismiss);
  const grid = useDayGrid(date, validRange, firstDay);
  const shown = grid.pages[grid.page]!;
  const monthId = 'day-picker-month';

  return (
    <Dialog onDismiss={onDismiss} inset={layout.inset} style={styles.surface} testID="day-picker">
      <View
        ref={frame}
        role="dialog"
        aria-modal
        aria-label={texts.datePickerTitle}
        accessibilityViewIsModal
        tabIndex={-1}
        style={styles.frame}
      >
        {/* On a short window the month scrolls, and fades at its foot while it goes on. */}
        <View style={styles.scroll}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.content, { paddingHorizontal: layout.inside }]}
            {...below.handlers}
          >
            <Text style={styles.title} role="heading">
              {texts.datePickerTitle}
            </Text>
            <View style={styles.nav}>
              <NavButton
                icon="chevron-left"
                label={texts.previousMonth}
                enabled={grid.page > 0}
                onPress={() => grid.showPage(grid.page - 1)}
              />
              <Text style={styles.month} nativeID={monthId} accessibilityLiveRegion="polite">
                {names.month(shown)}
              </Text>
              <NavButton
                icon="chevron-right"
                label={texts.nextMonth}
                enabled={grid.page < grid.pages.length - 1}
                onPress={() => grid.showPage(grid.page + 1)}
              />
            </View>
            <View
              role="grid"
              aria-labelledby={monthId}
              style={styles.grid}
              {...webProps({ onKeyDown: grid.onKeyDown })}
            >
              <MonthWeeks
                cell={layout.cell}
                page={shown}
                firstDay={firstDay}
                names={names}
                validRange={validRange}
                chosen={grid.chosen}
                active={grid.active}
                register={grid.register}
                onPick={grid.pick}
              />
            </View>
          </ScrollView>
          <MoreBelow more={below.more} width={below.width} color={colors.dialogSurface} />
        </View>
        <View style={styles.actions}>
          <Button onPress={onDismiss}>{texts.cancel}</Button>
          <Button onPress={() => onConfirm({ date: startOfDay(grid.chosen) })}>
            {texts.chooseDay}
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

interface MonthWeeksProps {
  /** Each cell's size. */
  cell: ViewStyle;
  page: MonthPage;
  firstDay: number;
  names: CalendarNames;
  validRange: DayRange;
  chosen: Date;
  active: Date;
  register: (time: number, node: ComponentRef<typeof View> | null) => void;
  onPick: (day: Date) => void;
}

/** The weekday headers and the weeks of one month page, as rows of the grid. */
function MonthWeeks({
  cell,
  page,
  firstDay,
  names,
  validRange,
  chosen,
  active,
  register,
  onPick,
}: MonthWeeksProps) {
  const weeks = useMemo(() => monthWeeks(page, firstDay), [page, firstDay]);
  const weekdays = useMemo(() => names.weekdays(firstDay), [names, firstDay]);
  return (
    <>
      <View role="row" style={styles.week}>
        {weekdays.map((w) => (
          <View key={w.full} role="columnheader" aria-label={w.full} style={[styles.cell, cell]}>
            <Text style={styles.weekday} {...limit}>
              {w.short}
            </Text>
          </View>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} role="row" style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} {...gridCell} style={[styles.cell, cell]} />
            ) : (
              <DayCell
                key={column}
                cell={cell}
                day={day}
                label={names.date(day)}
                offered={inRange(day, validRange)}
                selected={sameDay(day, chosen)}
                tabStop={sameDay(day, active)}
                today={sameDay(day, validRange.endDate)}
                register={register}
                onPick={onPick}
              />
            ),
          )}
        </View>
      ))}
    </>
  );
}

function NavButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      accessibilityLabel={label}
      disabled={!enabled}
      iconColor={enabled ? colors.onDialog : colors.dayUnoffered}
      pressedColor={colors.pressedOnSurface}
      onPress={onPress}
    />
  );
}

interface DayCellProps {
  cell: ViewStyle;
  day: Date;
  label: string;
  offered: boolean;
  selected: boolean;
  tabStop: boolean;
  today: boolean;
  register: (time: number, node: ComponentRef<typeof View> | null) => void;
  onPick: (day: Date) => void;
}

const DayCell = memo(function DayCell({
  cell,
  day,
  label,
  offered,
  selected,
  tabStop,
  today,
  register,
  onPick,
}: DayCellProps) {
  const number = String(day.getDate());
  if (!offered) {
    // Shown for the shape of the month, never offered: not pressable, not a Tab stop.
    return (
      <View {...gridCell} aria-disabled aria-label={label} style={[styles.cell, cell]}>
        <Text style={[styles.day, styles.unoffered]} {...limit} aria-hidden>
          {number}
        </Text>
      </View>
    );
  }
  return (
    <Touchable
      ref={(node: ComponentRef<typeof View> | null) => register(day.getTime(), node)}
      {...dayRole}
      aria-label={label}
      aria-selected={selected}
      aria-current={today ? 'date' : undefined}
      accessibilityState={{ selected }}
      tabIndex={tabStop ? 0 : -1}
      onPress={() => onPick(day)}
      pressedColor={selected ? colors.pressedOnFill : colors.pressedOnSurface}
      style={[
        styles.cell,
        cell,
        styles.dayButton,
        today ? styles.today : null,
        selected ? styles.selected : null,
      ]}
      testID="day-picker-day"
    >
      <Text style={[styles.day, selected ? styles.selectedText : null]} {...limit} aria-hidden>
        {number}
      </Text>
    </Touchable>
  );
});

/** Room around the cells for the focus ring of the ones at the edge. */
const GRID_ROOM = spacing.xs;
/** The days and their weekdays stay inside their cells, seven of which span a small phone. */
const limit = scaleLimit(maxTextScale.dayGrid);

const styles = StyleSheet.create({
  // A phone-narrow calendar, even on a wide window; on a short one its content scrolls.
  surface: { maxWidth: sizes.dayPicker, overflow: 'hidden' },
  frame: { flexShrink: 1, ...webStyle({ outlineStyle: 'none' }) },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingTop: spacing.md },
  title: {
    ...textSize(fontSizes.heading),
    fontWeight: fontWeights.bold,
    color: colors.onDialog,
    marginBottom: spacing.sm,
    // Clear of the surface's rounded corner, however little room the grid leaves the sides.
    marginHorizontal: spacing.sm,
  },
  nav: { flexDirection: 'row', alignItems: 'center' },
  month: {
    flex: 1,
    textAlign: 'center',
    ...textSize(fontSizes.input),
    fontWeight: fontWeights.bold,
    color: colors.onDialog,
  },
  grid: { padding: GRID_ROOM, alignSelf: 'center' },
  week: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  dayButton: { borderRadius: radii.round },
  today: { borderWidth: sizes.dayToday, borderColor: colors.primaryButton },
  selected: { backgroundColor: colors.primaryButton, borderColor: colors.primaryButton },
  weekday: {
    ...textSize(fontSizes.small, undefined, maxTextScale.dayGrid),
    color: colors.textMuted,
  },
  day: { ...textSize(fontSizes.body, undefined, maxTextScale.dayGrid), color: colors.onDialog },
  selectedText: { color: colors.onPrimary, fontWeight: fontWeights.bold },
  unoffered: { color: colors.dayUnoffered },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    padding: spacing.sm,
  },
});
