import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';
import { chartColors, chartSizes, fonts, useColumnWidth } from '../core/theme';
import { balanceDescription, balanceSeries, balanceText, type BalanceFields, type BalanceSeries } from './balanceSeries';

// The statement's balance over its range, one point a day, drawn with
// react-native-svg. This module is fetched the first time the chart is shown
// (BalanceChartPanel), so that the drawing library stays out of the
// statement's own bundle.

export interface BalanceChartProps {
  /** The whole load, in the reply's order. */
  movements: readonly BalanceFields[];
  /** The summary's opening balance. */
  Dudau: unknown;
  /** The range that the load was asked for, "DD/MM/YYYY". */
  frdate: string;
  todate: string;
}

const { height: H, axisText, axisCharWidth, line, padding } = chartSizes;
const TOP = axisText;
const BOTTOM = H - axisText - 8;

interface Drawing {
  path: string;
  area: string;
  zeroY: number | null;
  left: number;
  right: number;
  top: string;
  bottom: string;
}

/**
 * The line through the opening balance (the left edge) and each day's
 * closing balance (the end of its day's slot). A run of days with the same
 * balance is one horizontal segment. The amounts are scaled to the plot only
 * here, as drawing coordinates.
 */
export function drawSeries(series: BalanceSeries, width: number): Drawing {
  const { opening, points, lowest, highest } = series;
  const top = balanceText(highest.balance);
  const bottom = balanceText(lowest.balance);
  const left = Math.max(top.length, bottom.length) * axisCharWidth + 6;
  const right = width - 4;
  const span = highest.balance - lowest.balance;
  const y = (b: bigint) => (span === 0n ? (TOP + BOTTOM) / 2 : TOP + ((BOTTOM - TOP) * Number(highest.balance - b)) / Number(span));
  const n = points.length;
  const x = (k: number) => left + ((right - left) * (k + 1)) / n;
  const at = (k: number) => (k < 0 ? opening : points[k].balance);
  let path = `M${left.toFixed(1)} ${y(opening).toFixed(1)}`;
  for (let k = 0; k < n; k++) {
    const b = at(k);
    if (k < n - 1 && b === at(k - 1) && b === at(k + 1)) continue;
    path += `L${x(k).toFixed(1)} ${y(b).toFixed(1)}`;
  }
  const area = `${path}L${right.toFixed(1)} ${BOTTOM}L${left.toFixed(1)} ${BOTTOM}Z`;
  const zeroY = lowest.balance < 0n && highest.balance > 0n ? y(0n) : null;
  return { path, area, zeroY, left, right, top, bottom };
}

// The series of a load, kept while the load is: the chart shown again after
// it was hidden is only drawn again.
const seriesOfLoad = new WeakMap<readonly BalanceFields[], { key: string; series: BalanceSeries | null }>();

function seriesOf({ movements, Dudau, frdate, todate }: BalanceChartProps): BalanceSeries | null {
  const key = `${String(Dudau)}|${frdate}|${todate}`;
  const kept = seriesOfLoad.get(movements);
  if (kept?.key === key) return kept.series;
  const series = balanceSeries(movements, Dudau, frdate, todate);
  seriesOfLoad.set(movements, { key, series });
  return series;
}

function BalanceChart({ movements, Dudau, frdate, todate }: BalanceChartProps) {
  const series = useMemo(() => seriesOf({ movements, Dudau, frdate, todate }), [movements, Dudau, frdate, todate]);
  const width = useColumnWidth() - 2 * padding;
  const drawing = useMemo(() => (series ? drawSeries(series, width) : null), [series, width]);
  if (!series || !drawing) return null;
  const { path, area, zeroY, left, right, top, bottom } = drawing;
  const first = series.points[0].date;
  const last = series.closing.date;
  return (
    <View style={styles.chart} testID="BalanceChart" accessible accessibilityRole="image" accessibilityLabel={balanceDescription(series)}>
      <Svg width={width} height={H}>
        <Line x1={left} y1={TOP} x2={right} y2={TOP} stroke={chartColors.grid} strokeWidth={1} />
        <Line x1={left} y1={BOTTOM} x2={right} y2={BOTTOM} stroke={chartColors.grid} strokeWidth={1} />
        {zeroY !== null ? (
          <Line x1={left} y1={zeroY} x2={right} y2={zeroY} stroke={chartColors.zero} strokeWidth={1} strokeDasharray="4 3" />
        ) : null}
        <Path d={area} fill={chartColors.area} stroke="none" />
        <Path d={path} fill="none" stroke={chartColors.line} strokeWidth={line} strokeLinejoin="round" />
        <SvgText
          x={left - 4}
          y={TOP + axisText / 2 - 1}
          fontSize={axisText}
          fontFamily={fonts.regular}
          fill={chartColors.axisText}
          textAnchor="end"
        >
          {top}
        </SvgText>
        <SvgText
          x={left - 4}
          y={BOTTOM + axisText / 2 - 1}
          fontSize={axisText}
          fontFamily={fonts.regular}
          fill={chartColors.axisText}
          textAnchor="end"
        >
          {bottom}
        </SvgText>
        <SvgText x={left} y={H - 2} fontSize={axisText} fontFamily={fonts.regular} fill={chartColors.axisText} textAnchor="start">
          {first}
        </SvgText>
        <SvgText x={right} y={H - 2} fontSize={axisText} fontFamily={fonts.regular} fill={chartColors.axisText} textAnchor="end">
          {last}
        </SvgText>
      </Svg>
    </View>
  );
}

export default memo(BalanceChart);

const styles = StyleSheet.create({
  chart: { height: H, paddingHorizontal: padding },
});
