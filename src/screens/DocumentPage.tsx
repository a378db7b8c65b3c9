// The online periods of one tracked number on one day: their count and total length, a picture
// of the day, the list of periods and a day button that loads another day.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Context, ReactElement, ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type { DatePickerModalSingleProps } from 'react-native-paper-dates';

import { getActivity } from '../api';
import { Config } from '../config/Config';
import { useTexts } from '../l10n/TextsProvider';
import { BannerView } from '../platform/ads';
import type { OnlinePeriod } from '../records/OnlinePeriod';
import { formatTime } from '../records/formatTime';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/icons';
import type { RouteParams } from '../ui/screenContext';
import { pageBackground } from '../ui/styles';
import { useDialogName } from '../ui/dialogs';
import { pickerTheme } from '../ui/theme';
import { useRequests } from '../ui/useRequests';
import { DayTimeline } from '../widgets/DayTimeline';
import { PERIOD_STRIDE, PeriodCard } from '../widgets/PeriodCard';

// The picker speaks English whatever the app's language, as the weekday on the day button does.
registerTranslation('en', en);

/** The picker's range; the day it opens on is always put in its first year. */
export const PICKER_RANGE = { startDate: new Date(2022, 0, 1), endDate: new Date(2024, 0, 1) };
const PICKER_YEAR = 2022;

/** The picker's own heading, English as the rest of it; it also labels its typed-date field. */
const PICKER_LABEL = 'Select date';

let weekdayFormat: Intl.DateTimeFormat | undefined;

/** The full English weekday name of a date (Monday to Sunday), whatever the app's language. */
export function weekdayName(date: Date): string {
  weekdayFormat ??= new Intl.DateTimeFormat('en-US', { weekday: 'long' });
  return weekdayFormat.format(date);
}

interface PageState {
  /** The entries of the last reply, the last period of the day first. */
  documents: readonly OnlinePeriod[];
  loginCount: number;
  /** "00:00" until a reply has been read; formatTime's text after that. */
  onlineTime: string;
  /** The day of the month as it is sent: "5" on opening, two digits ("05") after a pick. */
  selectedDay: string;
  /** The month (1 to 12); it only places the picker. */
  selectedMonth: string;
  dayName: string;
}

function setUp(now: Date): PageState {
  return {
    documents: [],
    loginCount: 0,
    onlineTime: '00:00',
    selectedDay: String(now.getDate()),
    selectedMonth: String(now.getMonth() + 1),
    dayName: weekdayName(now),
  };
}

/** The picker's first date: the selected day and month in 2022; 29 February becomes 1 March. */
function pickerDate(selectedDay: string, selectedMonth: string): Date {
  return new Date(
    PICKER_YEAR,
    Number.parseInt(selectedMonth, 10) - 1,
    Number.parseInt(selectedDay, 10),
  );
}

type Picked = Parameters<DatePickerModalSingleProps['onConfirm']>[0];

const two = (value: number) => String(value).padStart(2, '0');

// Entries carry no id, and every reply replaces the whole list: an entry's place is its key.
const keyOfEntry = (_: OnlinePeriod, index: number) => String(index);
const renderEntry = ({ item }: { item: OnlinePeriod }) => <PeriodCard document={item} />;
const entryLayout = (_: ArrayLike<OnlinePeriod> | null | undefined, index: number) => ({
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
  const [picking, setPicking] = useState(false);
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

  // A new object at each build would reset the open picker's own selection.
  const initialDate = useMemo(
    () => pickerDate(page.selectedDay, page.selectedMonth),
    [page.selectedDay, page.selectedMonth],
  );

  const onConfirm = useCallback(
    ({ date }: Picked) => {
      setPicking(false);
      if (!date) return;
      const selectedDay = two(date.getDate());
      setPage({
        documents: [],
        loginCount: 0,
        onlineTime: '00:00',
        selectedDay,
        selectedMonth: two(date.getMonth() + 1),
        dayName: weekdayName(date),
      });
      getDocuments(selectedDay);
    },
    [getDocuments],
  );
  const onDismiss = useCallback(() => setPicking(false), []);

  const listHeight = windowHeight / 3;
  const dayLabel = page.selectedDay + ' ' + page.dayName;
  useDialogName(picking, 'react-native-paper-dates-close', texts.datePickerTitle, PICKER_LABEL);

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
          onPress={() => setPicking(true)}
          buttonColor={Config.decoration.backgroundColor as string}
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
          <FlatList
            data={page.documents}
            renderItem={renderEntry}
            keyExtractor={keyOfEntry}
            getItemLayout={entryLayout}
            nestedScrollEnabled
            style={{ height: listHeight }}
            testID="document-list"
          />
        </OwnScrollArea>
        <View style={styles.banner}>{banner}</View>
      </ScrollView>
      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale="en"
          label={PICKER_LABEL}
          mode="single"
          visible={picking}
          date={initialDate}
          validRange={PICKER_RANGE}
          startYear={PICKER_RANGE.startDate.getFullYear()}
          endYear={PICKER_RANGE.endDate.getFullYear()}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      </ThemeProvider>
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
      <Icon name={icon} size={52} color={String(Config.textStyleLight.color)} />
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
  content: { padding: 25 },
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
    borderColor: Config.decoration.borderColor as string,
  },
  dayButtonContent: { height: 48 },
  dayButtonLabel: { lineHeight: 22 },
  timeline: { marginTop: 15 },
  banner: { marginTop: 40, alignItems: 'center' },
});
