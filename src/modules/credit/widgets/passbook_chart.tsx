// The last twelve months of credits as bars, drawn by hand with react-native-svg (a chart library
// would cost more of the bundle than this whole screen), and the same months as a table for
// anyone who would rather read the figures.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { observer } from 'mobx-react-lite';
import { readingMode } from '../../../core/reading_mode';
import { AppText } from '../../../widgets/text';
import { fontFaces } from '../../../core/text_style';
import { accentTeal, color } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { ChartMonth } from '../model/passbook_summary';

const PLOT_HEIGHT = 114;
const TOP_SPACE = 6;
/** Twelve slots whatever the count, so that a short passbook does not draw fat bars. */
const SLOTS = 12;
/** The month and year labels' size in the design's look; easy reading draws them larger. */
export const LABEL_SIZE = 14;
/**
 * The widest label in Roboto, in ems: a year ("2025"; two stand side by side under a December and
 * a January), wider than any short month name. And the space kept between two labels.
 */
const LABEL_EMS = 2.3;
const LABEL_GAP = 4;
const EDGE = 2;

export interface AxisLabel {
  /** Position in the months. */
  index: number;
  /** Whether the year goes under the month: the first label, and the first of each new year. */
  withYear: boolean;
}

/**
 * Which months are named under the bars: all of them when their names fit the slots at `size`,
 * else every second (or third) one counted back from the newest, which is always named.
 */
export function axisLabels(months: readonly ChartMonth[], slot: number, size: number): AxisLabel[] {
  const step = Math.max(1, Math.ceil((LABEL_EMS * size + LABEL_GAP) / slot));
  const labels: AxisLabel[] = [];
  let year: number | null = null;
  months.forEach((month, index) => {
    if ((months.length - 1 - index) % step !== 0) return;
    labels.push({ index, withYear: month.year !== year });
    year = month.year;
  });
  return labels;
}

interface ChartProps {
  months: readonly ChartMonth[];
  description: string;
  width: number;
}

/**
 * Bars from a zero baseline: pensions change by a few per cent, and a cut-off axis would make such
 * a change look like a doubling. The newest month is drawn in the app's teal.
 */
export const PassbookChart = observer(function PassbookChart({ months, description, width }: ChartProps) {
  const plotHeight = PLOT_HEIGHT;
  const size = LABEL_SIZE * readingMode.textScale;
  const monthLine = TOP_SPACE + plotHeight + 4 + size;
  const yearLine = monthLine + size * 1.2;
  const height = yearLine + 6;
  const highest = Math.max(1, ...months.map((month) => month.minor));
  const slot = width / SLOTS;
  const barWidth = slot * 0.62;
  const left = (SLOTS - months.length) * slot;
  // A label under the first or last bar that would run past the chart's edge ends just inside it
  // (a bold face's glyphs reach a little past their advance).
  const half = (LABEL_EMS * size) / 2;
  const place = (index: number): { x: number; textAnchor: 'start' | 'middle' | 'end' } => {
    const centre = left + index * slot + slot / 2;
    if (centre + half > width) return { x: width - EDGE, textAnchor: 'end' };
    if (centre - half < 0) return { x: EDGE, textAnchor: 'start' };
    return { x: centre, textAnchor: 'middle' };
  };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      testID="passbook-chart"
      style={styles.chart}
    >
      <Svg width={width} height={height}>
        {months.map((month, i) => {
          const bar = Math.max(1, (month.minor / highest) * plotHeight);
          return (
            <Rect
              key={`${month.year}-${month.month}`}
              x={left + i * slot + (slot - barWidth) / 2}
              y={TOP_SPACE + plotHeight - bar}
              width={barWidth}
              height={bar}
              rx={2}
              fill={month.latest ? accentTeal : color[300]}
              testID={month.latest ? 'passbook-chart-latest' : undefined}
            />
          );
        })}
        {axisLabels(months, slot, size).map(({ index, withYear }) => {
          const month = months[index];
          return (
            <React.Fragment key={`${month.year}-${month.month}`}>
              <SvgText
                {...place(index)}
                y={monthLine}
                fontSize={size}
                fontFamily={month.latest ? fontFaces[700] : fontFaces[400]}
                fill="#535151"
              >
                {month.shortName}
              </SvgText>
              {withYear && (
                <SvgText {...place(index)} y={yearLine} fontSize={size} fontFamily={fontFaces[400]} fill="#707070">
                  {String(month.year)}
                </SvgText>
              )}
            </React.Fragment>
          );
        })}
        <Line
          x1={left}
          x2={width}
          y1={TOP_SPACE + plotHeight}
          y2={TOP_SPACE + plotHeight}
          stroke="#A5A3A3"
          strokeWidth={1}
        />
      </Svg>
    </View>
  );
});

/** The chart's months as rows, newest first, as the passbook lists them. */
export function PassbookTable({ months }: { months: readonly ChartMonth[] }) {
  return (
    <View testID="passbook-table" style={styles.table}>
      {[...months].reverse().map((month, i) => (
        <View
          key={`${month.year}-${month.month}`}
          style={[styles.row, i > 0 && styles.rowRule]}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`Credited in ${month.name}: ${month.amount}`}
          testID={`passbook-table-${i}`}
        >
          <AppText style={[TextStyles.bodyMediumgrey, styles.rowMonth]}>{`Credited in ${month.name}`}</AppText>
          <AppText style={[TextStyles.homeoptionheadlineMedium, month.latest && styles.latest]}>{month.amount}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { marginTop: 8 },
  table: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D0D0D0' },
  rowMonth: { flex: 1 },
  latest: { fontWeight: '700' },
});
