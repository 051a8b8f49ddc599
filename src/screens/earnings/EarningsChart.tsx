import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
// The bar chart alone, not the package's every chart kind.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { ChartDataPoint } from '@/models/ChartDataPoint';

export const CHART_HEIGHT = 200;
const BAR_WIDTH = 20;

/** Top of the vertical scale: 1.2 times the largest value (1 when every bar is zero or below). */
export function chartScaleMax(points: readonly ChartDataPoint[]): number {
  const largest = points.reduce((max, point) => Math.max(max, point.value), 0);
  return largest > 0 ? largest * 1.2 : 1;
}

/** Seven-day earnings bars; touching one shows its amount. */
export const EarningsChart = memo(function EarningsChart({ points }: { points: readonly ChartDataPoint[] }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const data = useMemo(
    () => points.map((point) => ({ value: point.value, label: point.label, frontColor: AppColors.accent })),
    [points],
  );
  const summary = points.map((point) => `${point.label}: ${formatCurrency(point.value)}`).join(', ');
  // Each bar sits centred in an equal slot of the card's width (the library applies the initial
  // spacing twice, so a quarter of a gap leaves half a gap before the first bar).
  const spacing =
    width > 0 ? Math.max(4, (width - points.length * BAR_WIDTH) / Math.max(1, points.length)) : 16;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Ganhos por dia: ${summary}`}
      onLayout={(event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width))}
      style={styles.frame}
    >
      {width > 0 ? (
        <BarChart
          data={data}
          height={CHART_HEIGHT}
          width={width}
          barWidth={BAR_WIDTH}
          spacing={spacing}
          initialSpacing={spacing / 4}
          endSpacing={0}
          maxValue={chartScaleMax(points)}
          noOfSections={4}
          barBorderTopLeftRadius={4}
          barBorderTopRightRadius={4}
          hideRules
          hideYAxisText
          yAxisLabelWidth={0}
          yAxisThickness={0}
          xAxisThickness={0}
          disableScroll
          isAnimated
          animationDuration={150}
          xAxisLabelTextStyle={[styles.label, { color: theme.app.onSurface }]}
          renderTooltip={(item: { value: number }) => (
            <View style={[styles.tooltip, { backgroundColor: theme.app.onSurface }]}>
              <Text style={[styles.tooltipText, { color: theme.app.surface }]}>
                {formatCurrency(item.value)}
              </Text>
            </View>
          )}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { minHeight: CHART_HEIGHT + 32, width: '100%' },
  label: { fontFamily: AppFonts.regular, fontSize: 10 },
  tooltip: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, marginBottom: 4 },
  tooltipText: { fontFamily: AppFonts.medium, fontSize: 10 },
});
