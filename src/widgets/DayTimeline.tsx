// The selected day at a glance: a 24-hour bar with the online periods filled in and the hours
// marked below it. It only draws what the entry list already holds, at the bar's own resolution:
// the periods are merged by minute and by pixel column into one path, so the picture costs the
// same for ten periods as for a million.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { fill } from '../l10n/lookup';
import { useTexts } from '../l10n/TextsProvider';
import type { PeriodList } from '../records/OnlinePeriod';
import { barRuns, MINUTES_PER_DAY, onlineSpans, runsPath } from '../records/timeline';
import { Line, Path, Rect, Svg, SvgText } from '../ui/drawing';
import { useFontScale } from '../ui/fontScale';
import { fontStack } from '../ui/styles';
import { colors, fonts } from '../ui/tokens';

/**
 * Room left and right of the bar at the labels' own size, so that "0" and "24" stay whole under
 * its ends; it grows with them.
 */
const TIMELINE_PADDING = 12;
/** Narrowest drawn span: a period of a minute or less would otherwise vanish. */
const MIN_SPAN_WIDTH = 2;

const BAR_TOP = 2;
const BAR_HEIGHT = 20;
const BAR_BOTTOM = BAR_TOP + BAR_HEIGHT;
const TICK = 4;
const MAJOR_TICK = 7;
/** The hours' labels at their own size: they grow with the user's font setting, as texts do. */
const LABEL_SIZE = 11;
const LABELLED_HOURS = [0, 6, 12, 18, 24];

const TRACK = colors.textLight;
const SPAN = colors.cardFill;
const INK = colors.cardRim;

export const DayTimeline = memo(function DayTimeline({
  periods,
  total,
}: {
  periods: PeriodList;
  /** The total online time as the screen shows it; null while the day is not known. */
  total: string | null;
}) {
  const texts = useTexts();
  const [width, setWidth] = useState(0);
  // Drawn text follows the font setting by hand: no platform scales an SVG's text.
  const scale = Math.max(1, useFontScale());
  const labelSize = LABEL_SIZE * scale;
  const padding = TIMELINE_PADDING * scale;
  const height = BAR_BOTTOM + MAJOR_TICK + labelSize + 4;
  // The one pass over the entries, again only when they change; a new width redraws the spans.
  const spans = useMemo(() => onlineSpans(periods), [periods]);
  const barWidth = Math.max(0, width - 2 * padding);
  const online = useMemo(
    () => runsPath(barRuns(spans, barWidth, MIN_SPAN_WIDTH), padding, BAR_TOP, BAR_HEIGHT),
    [spans, barWidth, padding],
  );
  const summary =
    total === null ? '' : fill(texts.timelineSummary, { count: periods.length, total });

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  };

  const xOf = (minutes: number) => padding + (minutes / MINUTES_PER_DAY) * barWidth;

  return (
    <View
      style={[styles.box, { height }]}
      onLayout={onLayout}
      accessible={total !== null}
      accessibilityRole={total === null ? undefined : 'image'}
      accessibilityLabel={total === null ? undefined : summary}
      testID="day-timeline"
    >
      {/* An empty bar would say "not online"; while nothing is known the place stays blank. */}
      {barWidth > 0 && total !== null ? (
        <Svg width={width} height={height}>
          <Rect
            x={padding}
            y={BAR_TOP}
            width={barWidth}
            height={BAR_HEIGHT}
            rx={4}
            fill={TRACK}
            stroke={INK}
            strokeWidth={1}
          />
          {online !== '' ? <Path testID="timeline-online" d={online} fill={SPAN} /> : null}
          {Array.from({ length: 25 }, (_, hour) => (
            <Line
              key={hour}
              x1={xOf(hour * 60)}
              x2={xOf(hour * 60)}
              y1={BAR_BOTTOM}
              y2={BAR_BOTTOM + (hour % 6 === 0 ? MAJOR_TICK : TICK)}
              stroke={INK}
              strokeWidth={1}
            />
          ))}
          {LABELLED_HOURS.map((hour) => (
            <SvgText
              key={hour}
              x={xOf(hour * 60)}
              y={height - 2}
              fontSize={labelSize}
              fontFamily={fontStack(fonts.body)}
              fontWeight="700"
              fill={INK}
              textAnchor="middle"
            >
              {String(hour)}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
