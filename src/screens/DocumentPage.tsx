// The online periods of one tracked number on one day: their count and total length, a picture
// of the day, the list of periods and a day button that loads another day.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Context, ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';

import { getActivity } from '../api';
import { Config } from '../config/Config';
import { useTexts } from '../l10n/TextsProvider';
import { BannerView } from '../platform/ads';
import { formatTime } from '../records/formatTime';
import { PeriodList, type OnlinePeriod } from '../records/OnlinePeriod';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { focusRing } from '../ui/focusRing';
import { Icon } from '../ui/icons';
import type { RouteParams } from '../ui/screenContext';
import { pageBackground } from '../ui/styles';
import { colors, layout } from '../ui/tokens';
import { useRequests } from '../ui/useRequests';
import { DayPicker } from '../widgets/DayPicker';
import { DayTimeline } from '../widgets/DayTimeline';
import { PERIOD_STRIDE, PeriodCard } from '../widgets/PeriodCard';

/** Local midnight of the day of `date`. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The days that a request can name without doubt, since it carries only the day of the month:
 * from the day after the same date one month back (that month's last day when it is shorter) up
 * to today. Each day number occurs once in it, and the server reads a day number as its latest
 * date that is not in the future, which is the one in this range.
 */
export function pickerRange(now: Date): { startDate: Date; endDate: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const monthBack = Math.min(day, new Date(year, month, 0).getDate());
  return { startDate: new Date(year, month - 1, monthBack + 1), endDate: startOfDay(now) };
}

let weekdayFormat: Intl.DateTimeFormat | undefined;

/** The full English weekday name of a date (Monday to Sunday), whatever the app's language. */
function weekdayName(date: Date): string {
  weekdayFormat ??= new Intl.DateTimeFormat('en-US', { weekday: 'long' });
  return weekdayFormat.format(date);
}

interface PageState {
  /** The entries of the last reply, the last period of the day first. */
  documents: PeriodList;
  loginCount: number;
  /** "00:00" until a reply has been read; formatTime's text after that. */
  onlineTime: string;
  /** The day of the month as it is sent: "5" on opening, two digits ("05") after a pick. */
  selectedDay: string;
  /** The date that the day button names (local midnight); the picker opens on it. */
  selectedDate: Date;
  dayName: string;
}

function setUp(now: Date): PageState {
  return {
    documents: PeriodList.empty,
    loginCount: 0,
    onlineTime: '00:00',
    selectedDay: String(now.getDate()),
    selectedDate: startOfDay(now),
    dayName: weekdayName(now),
  };
}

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
  const range = pickerRange(now);
  const inRange = selected >= range.startDate && selected <= range.endDate;
  return { visible: true, range, date: inRange ? selected : range.endDate };
}

type Picked = { date: Date };

const two = (value: number) => String(value).padStart(2, '0');

// Entries carry no id, and every reply replaces the whole list: an entry's place is its key.
const keyOfEntry = (_: OnlinePeriod, index: number) => String(index);
const renderEntry = ({ item }: { item: OnlinePeriod }) => <PeriodCard document={item} />;
// The list makes the records it shows, and only those: a day may hold a million entries.
const entryAt = (documents: PeriodList, index: number) => documents.at(index)!;
const entryCount = (documents: PeriodList) => documents.length;
const entryLayout = (_: PeriodList | null | undefined, index: number) => ({
  length: PERIOD_STRIDE,
  offset: PERIOD_STRIDE * index,
  index,
});

export function DocumentPage() {
  const { numberId, numberName } = useRoute<RouteProp<RouteParams, 'DocumentPage'>>().params;
  const { run, notice } = useRequests();
  const texts = useTexts();
  const { height: windowHeight } = useWindowDimensions();
  const [page, setPage] = useState(() => setUp(new Date()));
  // One banner for the screen's whole life, placed again at every build.
  const [banner] = useState(() => <BannerView size="LARGE" />);
  // One object per opening: a new one at each build would reset the open picker's selection.
  const [picker, setPicker] = useState<PickerState>(() => ({
    ...openedPicker(new Date(), page.selectedDate),
    visible: false,
  }));
  const id = useMemo(() => BigInt(numberId), [numberId]);

  const getDocuments = useCallback(
    (day: string) =>
      void run({
        send: () => getActivity(id, day),
        lane: 'activity',
        loader: true,
        failure: 'loadFailed',
        // The whole reply is read before the state is touched: a faulty piece fails in the
        // channel, and the screen keeps what it showed. An empty reply changes nothing.
        onOk: (activity) => {
          if (activity === null) return;
          const onlineTime = formatTime(activity.total);
          setPage((current) => ({
            ...current,
            documents: activity.documents,
            loginCount: activity.documents.length,
            onlineTime,
          }));
        },
      }),
    [run, id],
  );

  // The first load waits for the first build to be on screen.
  useEffect(() => {
    const task = setTimeout(() => getDocuments(page.selectedDay), 0);
    return () => clearTimeout(task);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the day of the set-up
  }, []);

  const onConfirm = useCallback(
    ({ date }: Picked) => {
      setPicker((current) => ({ ...current, visible: false }));
      const selectedDay = two(date.getDate());
      setPage({
        documents: PeriodList.empty,
        loginCount: 0,
        onlineTime: '00:00',
        selectedDay,
        selectedDate: startOfDay(date),
        dayName: weekdayName(date),
      });
      getDocuments(selectedDay);
    },
    [getDocuments],
  );
  const onDismiss = useCallback(() => setPicker((current) => ({ ...current, visible: false })), []);

  const listHeight = windowHeight / 3;
  const dayLabel = page.selectedDay + ' ' + page.dayName;

  return (
    <View style={styles.screen}>
      <AppBar title={texts.activities + ' : ' + numberName} />
      {/* The content outgrows most phone screens, so it scrolls as a whole; the entry list is a
          fixed-height scroll area of its own inside it. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical={false}
        testID="document-page"
      >
        <View style={styles.boxes}>
          <SummaryBox icon="exit-to-app" label={texts.login} value={String(page.loginCount)} />
          <View style={styles.between} />
          <SummaryBox icon="timelapse" label="Online" value={page.onlineTime} />
        </View>
        <Button
          mode="elevated"
          icon={({ color }) => <Icon name="calendar" size={26} color={color} />}
          onPress={() => setPicker(openedPicker(new Date(), page.selectedDate))}
          buttonColor={colors.cardFill}
          pressedColor={colors.pressedOnCard}
          style={styles.dayButton}
          contentStyle={styles.dayButtonContent}
          labelStyle={[Config.textStyleLight, styles.dayButtonLabel]}
          testID="day-button"
        >
          {dayLabel}
        </Button>
        <View style={styles.timeline}>
          <DayTimeline documents={page.documents} total={page.onlineTime} />
        </View>
        <OwnScrollArea>
          <VirtualizedList
            data={page.documents}
            getItem={entryAt}
            getItemCount={entryCount}
            renderItem={renderEntry}
            keyExtractor={keyOfEntry}
            getItemLayout={entryLayout}
            nestedScrollEnabled
            style={{ height: listHeight }}
            // The entries take no focus themselves: the keyboard scrolls them through the list.
            tabIndex={0}
            accessibilityLabel={texts.activities}
            {...focusRing('inside')}
            testID="document-list"
          />
        </OwnScrollArea>
        <View style={styles.banner}>{banner}</View>
      </ScrollView>
      <DayPicker
        visible={picker.visible}
        date={picker.date}
        validRange={picker.range}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
      {notice}
    </View>
  );
}

function SummaryBox({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View
      style={[Config.decoration, styles.box]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={label + ' ' + value}
    >
      <Icon name={icon} size={52} color={colors.onCard} />
      <Text style={Config.textStyleLight}>{label}</Text>
      <Text style={Config.textStyleLight}>{value}</Text>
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
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: pageBackground,
  },
  page: { flex: 1 },
  // Phone-wide and centred on a wide window.
  content: { padding: 25, width: '100%', maxWidth: layout.maxContentWidth, alignSelf: 'center' },
  boxes: { flexDirection: 'row' },
  // Squares of 150 that shrink together, still square, on screens too narrow for both.
  box: {
    width: 150,
    aspectRatio: 1,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  between: { flexGrow: 1, minWidth: 10 },
  dayButton: {
    alignSelf: 'center',
    marginTop: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.cardRim,
  },
  dayButtonContent: { height: 48 },
  dayButtonLabel: { lineHeight: 22 },
  timeline: { marginTop: 15 },
  banner: { marginTop: 40, alignItems: 'center' },
});
