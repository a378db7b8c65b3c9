// The online periods of one tracked number on one day: their count and total length, a picture
// of the day, the list of periods and a day button that loads another day.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentRef, Context, ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';

import { ONLINE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { useTexts } from '../l10n/TextsProvider';
import { useScreenContext, type RouteParams } from '../navigation/screenContext';
import { BannerView } from '../platform/ads';
import { isWeb } from '../platform/detection';
import type { OnlinePeriod, PeriodList } from '../records/OnlinePeriod';
import { pickableDays, useActivity, type DayStatus } from '../state/activity';
import { useListedNumber } from '../state/numbers';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { focusRing } from '../ui/focusRing';
import { useFontScale } from '../ui/fontScale';
import { Icon } from '../ui/icons';
import { MoreBelow, useMoreBelow } from '../ui/ScrollCue';
import { decoration, textStyleDark, textStyleLight } from '../ui/styles';
import { textSize } from '../ui/textSize';
import {
  borderWidths,
  colors,
  fontSizes,
  layout,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../ui/tokens';
import { DayPicker } from '../widgets/DayPicker';
import { DayTimeline } from '../widgets/DayTimeline';
import { PERIOD_STRIDE, PeriodCard } from '../widgets/PeriodCard';
import { shownName } from '../widgets/shownName';

interface PickerState {
  visible: boolean;
  range: { startDate: Date; endDate: Date };
  /** The date it opens on. */
  date: Date;
}

/**
 * The picker as it opens at `now`: the range is taken afresh, so a screen left open past
 * midnight offers the new day, and it opens on the selected date while that is still in range.
 */
function openedPicker(now: Date, selected: Date): PickerState {
  const range = pickableDays(now);
  const inRange = selected >= range.startDate && selected <= range.endDate;
  return { visible: true, range, date: inRange ? selected : range.endDate };
}

type Picked = { date: Date };

// Entries carry no id, and every reply replaces the whole list: an entry's place is its key.
const keyOfEntry = (_: OnlinePeriod, index: number) => String(index);
const renderEntry = ({ item }: { item: OnlinePeriod }) => <PeriodCard period={item} />;
// The list makes the records it shows, and only those: a day may hold a million entries.
const entryAt = (periods: PeriodList, index: number) => periods.at(index)!;
const entryCount = (periods: PeriodList) => periods.length;
const entryLayout = (_: PeriodList | null | undefined, index: number) => ({
  length: PERIOD_STRIDE,
  offset: PERIOD_STRIDE * index,
  index,
});

/** Anything that can take the keyboard's focus; on the phones a no-op. */
type Focusable = { focus?: () => void } | null;

/**
 * The number's name as the user's list holds it, which the screen, its address and its tab title
 * show once the list has come: a link's name is only the link's. Undefined while the list has
 * not come; null when the list does not hold the number.
 */
function useListedName(numberId: string, numberName: string): string | null | undefined {
  const navigation = useNavigation();
  const listed = useListedNumber(BigInt(numberId));
  const listedName = listed === undefined ? undefined : (listed?.name ?? null);
  useEffect(() => {
    if (typeof listedName === 'string' && listedName !== numberName) {
      navigation.setParams({ numberName: listedName });
    }
  }, [navigation, listedName, numberName]);
  return listedName;
}

export function DocumentPage() {
  const { numberId, numberName } = useRoute<RouteProp<RouteParams, 'DocumentPage'>>().params;
  const untracked = useListedName(numberId, numberName) === null;
  const activity = useActivity(numberId, untracked);
  const texts = useTexts();
  const { height: windowHeight } = useWindowDimensions();
  // One banner for the screen's whole life, placed again at every build.
  const [banner] = useState(() => <BannerView size="LARGE" />);
  // One object per opening: a new one at each build would reset the open picker's selection.
  const [picker, setPicker] = useState<PickerState>(() => ({
    ...openedPicker(new Date(), activity.date),
    visible: false,
  }));

  const { pick } = activity;
  const onConfirm = useCallback(
    ({ date }: Picked) => {
      setPicker((current) => ({ ...current, visible: false }));
      pick(date);
    },
    [pick],
  );
  const onDismiss = useCallback(() => setPicker((current) => ({ ...current, visible: false })), []);

  const listHeight = windowHeight / 3;
  // At larger texts the boxes grow with their figures, side by side while both fit, else one
  // above the other.
  const grow = useFontScale() > 1;
  const dayLabel = activity.day + ' ' + activity.dayName;
  const known = activity.status === 'shown';

  return (
    <View style={styles.screen} role="main">
      <AppBar title={texts.activities + ' : ' + shownName(numberName)} holdsName />
      {/* The content outgrows most phone screens, so it scrolls as a whole; the entry list is a
          fixed-height scroll area of its own inside it. */}
      {untracked ? (
        <NotTracked />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          alwaysBounceVertical={false}
          testID="document-page"
        >
          <View style={[styles.boxes, grow ? styles.boxesWrap : null]} testID="summary-boxes">
            <SummaryBox
              icon="exit-to-app"
              label={texts.login}
              value={String(activity.periodCount)}
              grow={grow}
            />
            {grow ? null : <View style={styles.between} />}
            <SummaryBox
              icon="timelapse"
              label={ONLINE}
              value={activity.onlineTime}
              labelInEnglish
              grow={grow}
            />
          </View>
          <Button
            mode="elevated"
            icon={({ color }) => <Icon name="calendar" size={sizes.icon.bar} color={color} />}
            onPress={() => setPicker(openedPicker(new Date(), activity.date))}
            buttonColor={colors.cardFill}
            pressedColor={colors.pressedOnCard}
            style={styles.dayButton}
            contentStyle={styles.dayButtonContent}
            labelStyle={[textStyleLight, styles.dayButtonLabel]}
            // The weekday is the English one in every language.
            labelInEnglish
            testID="day-button"
          >
            {dayLabel}
          </Button>
          <View style={styles.timeline}>
            <DayTimeline periods={activity.periods} total={known ? activity.onlineTime : null} />
          </View>
          <EntryArea
            status={activity.status}
            periods={activity.periods}
            height={listHeight}
            onRetry={activity.retry}
          />
          <View style={styles.banner}>{banner}</View>
        </ScrollView>
      )}
      <DayPicker
        visible={picker.visible}
        date={picker.date}
        validRange={picker.range}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </View>
  );
}

/**
 * Where the entries stand: the list, or why there is none once that is known (the day failed to
 * load, with Retry, or it holds no online time).
 */
function EntryArea({
  status,
  periods,
  height: listHeight,
  onRetry: retry,
}: {
  status: DayStatus;
  periods: PeriodList;
  height: number;
  onRetry: () => void;
}) {
  const texts = useTexts();
  const known = status === 'shown';
  const hasEntries = known && periods.length > 0;
  // The Retry in the content goes as its answer comes; the keyboard's focus goes on from it to
  // the entries, or to the line that says the day is empty, rather than to the page.
  const list = useRef<VirtualizedList<OnlinePeriod> & { getScrollableNode(): Focusable }>(null);
  const dayState = useRef<ComponentRef<typeof View>>(null);
  const retried = useRef(false);
  const below = useMoreBelow();
  const onRetry = useCallback(() => {
    retried.current = true;
    retry();
  }, [retry]);
  useEffect(() => {
    if (status !== 'shown' || !retried.current) return;
    retried.current = false;
    const target: Focusable | undefined = hasEntries
      ? list.current?.getScrollableNode()
      : dayState.current;
    target?.focus?.();
  }, [status, hasEntries]);

  return hasEntries ? (
    <OwnScrollArea>
      {/* The list fades out at its foot while more entries lie below. */}
      <View style={{ height: listHeight }}>
        <VirtualizedList
          ref={list}
          data={periods}
          getItem={entryAt}
          getItemCount={entryCount}
          renderItem={renderEntry}
          keyExtractor={keyOfEntry}
          getItemLayout={entryLayout}
          nestedScrollEnabled
          // A day with many periods scrolls: the keyboard must reach the list to scroll it.
          focusable
          style={styles.entries}
          {...below.handlers}
          // The entries take no focus themselves: the keyboard scrolls them through the list.
          tabIndex={0}
          // A named group: a name needs a role, and a region would be one more landmark.
          role="group"
          accessibilityLabel={texts.activities}
          {...focusRing('inside')}
          testID="document-list"
        />
        <MoreBelow more={below.more} width={below.width} color={colors.pageBackground} />
      </View>
    </OwnScrollArea>
  ) : (
    // Where the entries would be: why there are none, once that is known.
    <View
      ref={dayState}
      // At least the list's height; larger texts make it taller.
      style={[styles.dayState, { minHeight: listHeight }]}
      // Reached by the focus after a Retry, never by Tab.
      tabIndex={-1}
      // The day's failure is said where it stands, as it comes: it is the screen's only one.
      accessibilityLiveRegion="polite"
      testID="day-state"
    >
      {status === 'failed' ? (
        <>
          <Text style={[textStyleDark, styles.dayStateText]}>{texts.dayLoadFailed}</Text>
          <StateButton label={texts.retry} onPress={onRetry} />
        </>
      ) : known ? (
        <Text style={[textStyleDark, styles.dayStateText]}>{texts.noOnlineTime}</Text>
      ) : null}
    </View>
  );
}

/** In place of the day: the user does not track this number; the way back to the list. */
function NotTracked() {
  const texts = useTexts();
  const leave = useScreenContext().backAction();
  return (
    <View style={styles.notTracked} testID="not-tracked">
      <Text style={[textStyleDark, styles.dayStateText]} role="alert">
        {texts.numberNotTracked}
      </Text>
      {leave ? <StateButton label={texts.backToList} onPress={leave} /> : null}
    </View>
  );
}

/** The way on from a day that is not shown: its Retry, or the way back. */
function StateButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={colors.primaryButton}
      textColor={colors.onPrimary}
      style={styles.stateButton}
    >
      {label}
    </Button>
  );
}

/** A figure of the day under its label. */
function SummaryBox({
  icon,
  label,
  value,
  labelInEnglish = false,
  grow,
}: {
  icon: string;
  label: string;
  value: string;
  /** The label is one of the texts that stay English in every language. */
  labelInEnglish?: boolean;
  /** Larger than a square of 150 where the texts need it. */
  grow: boolean;
}) {
  const english = labelInEnglish ? inEnglish : null;
  // A phone's reader takes the box as one element with both texts. The browser reads the two
  // texts in order: a named box would be a landmark region there, and its name read twice.
  const grouped = isWeb
    ? null
    : {
        accessible: true,
        accessibilityRole: 'summary' as const,
        accessibilityLabel: label + ' ' + value,
        ...english,
      };
  return (
    <View style={[decoration, grow ? styles.growingBox : styles.box]} {...grouped}>
      <Icon name={icon} size={sizes.icon.summary} color={colors.onCard} />
      <Text style={textStyleLight} {...english}>
        {label}
      </Text>
      <Text style={textStyleLight}>{value}</Text>
    </View>
  );
}

// React Native's ScrollView tells the lists inside it that they are nested, and a nested list
// hands its scrolling to the outer one. The entry list has a fixed height and scrolls by itself,
// so its windowing stays its own: it is cut off from the outer ScrollView here, as React Native's
// Modal does for its content. The web's ScrollView has no such context.
const ScrollContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

function OwnScrollArea({ children }: { children: ReactNode }): ReactElement {
  return ScrollContext ? (
    <ScrollContext.Provider value={null}>{children}</ScrollContext.Provider>
  ) : (
    <>{children}</>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets a page grow past the window so that the document scrolls; this
  // page scrolls by itself, so it keeps to the card's size instead.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
  page: { flex: 1 },
  // Phone-wide and centred on a wide window.
  content: {
    padding: spacing.lg,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  boxes: { flexDirection: 'row' },
  // Squares of 150 that shrink together, still square, on screens too narrow for both.
  box: {
    width: sizes.summaryBox,
    aspectRatio: 1,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  between: { flexGrow: 1, minWidth: sizes.minGap },
  boxesWrap: { flexWrap: 'wrap', gap: sizes.minGap },
  growingBox: {
    minWidth: sizes.summaryBox,
    minHeight: sizes.summaryBox,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
  },
  dayButton: {
    alignSelf: 'center',
    marginTop: spacing.dayButtonTop,
    borderRadius: radii.dayButton,
    borderWidth: borderWidths.hair,
    borderColor: colors.cardRim,
  },
  dayButtonContent: { minHeight: sizes.dayButton },
  dayButtonLabel: textSize(fontSizes.body, lineHeights.label),
  timeline: { marginTop: spacing.entry },
  entries: { flex: 1 },
  dayState: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
  },
  dayStateText: { textAlign: 'center' },
  notTracked: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  stateButton: { minWidth: sizes.dayButton * 2 },
  banner: { marginTop: spacing.xl, alignItems: 'center' },
});
