import { memo, useCallback, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { Tap, raised, slopFor } from '../controls/Tap';
import { connectionFailure, showAlert } from '../core/alerts';
import { balanceChart as t } from '../core/strings';
import { chartColors, chartSizes, fonts, listColors, sizes } from '../core/theme';
import type { BalanceChartProps } from './BalanceChart';
import type { BalanceFields } from './balanceSeries';
import { loadBalanceChart } from './loadBalanceChart';

// The control is drawn a short line high; a finger's target reaches a little above and below.
const TOGGLE_SLOP = slopFor(sizes.tapTarget, chartSizes.toggle);

// The control under the statement's summary that shows or hides the balance
// chart. The chart and its drawing library are fetched the first time it is
// shown (loadBalanceChart.ts); a fetch that fails (no connection) closes the
// chart again with the connection-failure alert, and the next show fetches
// anew.

type ChartComponent = ComponentType<BalanceChartProps>;

export interface BalanceChartPanelProps {
  /** The whole load (the search base), or null when there is none. */
  movements: readonly BalanceFields[] | null;
  Dudau: unknown;
  /** The range of the load; null before the first load. */
  range: { frdate: string; todate: string } | null;
}

/** Nothing before a load, or after a failed detail; else the control, and the chart when shown. */
export const BalanceChartPanel = memo(function BalanceChartPanel({ movements, Dudau, range }: BalanceChartPanelProps) {
  const [isChart, setChart] = useState(false);
  const [Chart, setChartComponent] = useState<ChartComponent | null>(null);

  const onPress_Chart = useCallback(() => {
    const show = !isChart;
    setChart(show);
    if (!show || Chart) return;
    loadBalanceChart().then(
      (module) => setChartComponent(() => module.default),
      () => {
        setChart(false);
        showAlert(connectionFailure());
      },
    );
  }, [isChart, Chart]);

  if (!movements || !range) return null;
  return (
    <View style={raised}>
      <Tap
        style={styles.toggle}
        hitSlop={TOGGLE_SLOP}
        onPress={onPress_Chart}
        accessibilityRole="button"
        accessibilityLabel={t.toggle}
        accessibilityState={{ expanded: isChart }}
        aria-expanded={isChart}
      >
        <FontAwesome name={isChart ? 'caret-down' : 'caret-right'} size={chartSizes.toggleIcon} color={chartColors.line} />
        <Text style={styles.toggleText}>{t.toggle}</Text>
      </Tap>
      {!isChart ? null : Chart ? (
        <Chart movements={movements} Dudau={Dudau} frdate={range.frdate} todate={range.todate} />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={chartColors.line} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  toggle: {
    height: chartSizes.toggle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 1,
    borderTopColor: listColors.rowLine,
  },
  toggleText: { marginLeft: 8, fontSize: chartSizes.toggleText, color: chartColors.line, fontFamily: fonts.bold },
  waiting: { height: chartSizes.height, alignItems: 'center', justifyContent: 'center' },
});
