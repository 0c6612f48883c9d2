// The last twelve months of credits as bars, drawn by hand with react-native-svg (a chart library
// would cost more of the bundle than this whole screen), and the same months as a table for
// anyone who would rather read the figures.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { AppText } from '../../../widgets/text';
import { fontFaces } from '../../../core/text_style';
import { accentTeal, color } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { ChartMonth } from '../model/passbook_summary';

const CHART_HEIGHT = 150;
const AXIS_SPACE = 30;
const TOP_SPACE = 6;
/** Twelve slots whatever the count, so that a short passbook does not draw fat bars. */
const SLOTS = 12;

interface ChartProps {
  months: readonly ChartMonth[];
  description: string;
  width: number;
}

/**
 * Bars from a zero baseline: pensions change by a few per cent, and a cut-off axis would make such
 * a change look like a doubling. The newest month is drawn in the app's teal.
 */
export function PassbookChart({ months, description, width }: ChartProps) {
  const plotHeight = CHART_HEIGHT - AXIS_SPACE - TOP_SPACE;
  const highest = Math.max(1, ...months.map((month) => month.minor));
  const slot = width / SLOTS;
  const barWidth = slot * 0.62;
  const left = (SLOTS - months.length) * slot;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      testID="passbook-chart"
      style={styles.chart}
    >
      <Svg width={width} height={CHART_HEIGHT}>
        {months.map((month, i) => {
          const height = Math.max(1, (month.minor / highest) * plotHeight);
          const x = left + i * slot + (slot - barWidth) / 2;
          const centre = left + i * slot + slot / 2;
          const showYear = i === 0 || month.month === 1;
          return (
            <React.Fragment key={`${month.year}-${month.month}`}>
              <Rect
                x={x}
                y={TOP_SPACE + plotHeight - height}
                width={barWidth}
                height={height}
                rx={2}
                fill={month.latest ? accentTeal : color[300]}
                testID={month.latest ? 'passbook-chart-latest' : undefined}
              />
              <SvgText
                x={centre}
                y={TOP_SPACE + plotHeight + 13}
                fontSize={10}
                fontFamily={month.latest ? fontFaces[700] : fontFaces[400]}
                fill="#535151"
                textAnchor="middle"
              >
                {month.shortName}
              </SvgText>
              {showYear && (
                <SvgText
                  x={centre}
                  y={TOP_SPACE + plotHeight + 25}
                  fontSize={9}
                  fontFamily={fontFaces[400]}
                  fill="#707070"
                  textAnchor="middle"
                >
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
}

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
