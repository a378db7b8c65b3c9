// The online periods of one tracked number on one day: their count and total length, a picture
// of the day, the list of periods and a day button that loads another day.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { Context, ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';
import { Button, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type { DatePickerModalSingleProps } from 'react-native-paper-dates';

import { ONLINE, PICKER_LABEL } from '../l10n/fixed';
import { useTexts } from '../l10n/TextsProvider';
import { BannerView } from '../platform/ads';
import type { OnlinePeriod, PeriodList } from '../records/OnlinePeriod';
import { pickableDays, useActivity } from '../state/activity';
import { AppBar } from '../ui/AppBar';
import { useDialogName } from '../ui/dialogs';
import { Icon } from '../ui/icons';
import type { RouteParams } from '../ui/screenContext';
import { decoration, pageBackground, textStyleLight } from '../ui/styles';
import { pickerTheme } from '../ui/theme';
import { layout } from '../ui/tokens';
import { DayTimeline } from '../widgets/DayTimeline';
import { PERIOD_STRIDE, PeriodCard } from '../widgets/PeriodCard';

// The picker speaks English whatever the app's language, as the weekday on the day button does.
registerTranslation('en', en);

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

type Picked = Parameters<DatePickerModalSingleProps['onConfirm']>[0];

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

export function DocumentPage() {
  const { numberId, numberName } = useRoute<RouteProp<RouteParams, 'DocumentPage'>>().params;
  const activity = useActivity(numberId);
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
      if (date) pick(date);
    },
    [pick],
  );
  const onDismiss = useCallback(() => setPicker((current) => ({ ...current, visible: false })), []);

  const listHeight = windowHeight / 3;
  const dayLabel = activity.day + ' ' + activity.dayName;
  useDialogName(
    picker.visible,
    'react-native-paper-dates-close',
    texts.datePickerTitle,
    PICKER_LABEL,
  );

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
          <SummaryBox icon="exit-to-app" label={texts.login} value={String(activity.periodCount)} />
          <View style={styles.between} />
          <SummaryBox icon="timelapse" label={ONLINE} value={activity.onlineTime} />
        </View>
        <Button
          mode="elevated"
          icon={({ color }) => <Icon name="calendar" size={26} color={color} />}
          onPress={() => setPicker(openedPicker(new Date(), activity.date))}
          buttonColor={decoration.backgroundColor as string}
          style={styles.dayButton}
          contentStyle={styles.dayButtonContent}
          labelStyle={[textStyleLight, styles.dayButtonLabel]}
          testID="day-button"
        >
          {dayLabel}
        </Button>
        <View style={styles.timeline}>
          <DayTimeline periods={activity.periods} total={activity.onlineTime} />
        </View>
        <OwnScrollArea>
          <VirtualizedList
            data={activity.periods}
            getItem={entryAt}
            getItemCount={entryCount}
            renderItem={renderEntry}
            keyExtractor={keyOfEntry}
            getItemLayout={entryLayout}
            nestedScrollEnabled
            // A day with many periods scrolls: the keyboard must reach the list to scroll it.
            focusable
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
          visible={picker.visible}
          date={picker.date}
          validRange={picker.range}
          startYear={picker.range.startDate.getFullYear()}
          endYear={picker.range.endDate.getFullYear()}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      </ThemeProvider>
      {activity.notice}
    </View>
  );
}

function SummaryBox({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View
      style={[decoration, styles.box]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={label + ' ' + value}
    >
      <Icon name={icon} size={52} color={String(textStyleLight.color)} />
      <Text style={textStyleLight}>{label}</Text>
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
    borderColor: decoration.borderColor as string,
  },
  dayButtonContent: { height: 48 },
  dayButtonLabel: { lineHeight: 22 },
  timeline: { marginTop: 15 },
  banner: { marginTop: 40, alignItems: 'center' },
});
