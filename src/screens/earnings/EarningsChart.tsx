import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/core/config/AppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { ChartDataPoint } from '@/models/ChartDataPoint';

import EarningsBars from './EarningsBars';

export const CHART_HEIGHT = 200;
const BAR_WIDTH = 20;
/** Wide enough for "R$ 99.999,99" in the tooltip's type. */
export const TOOLTIP_WIDTH = 88;

/**
 * How far left of its bar a tooltip starts, so it stays inside the chart: the first one starts at its
 * bar, the last one ends at its bar (today's, at the right edge), the others are centred.
 */
export function tooltipShift(index: number, count: number): number {
  if (index === count - 1) return TOOLTIP_WIDTH - BAR_WIDTH;
  if (index === 0) return 0;
  return (TOOLTIP_WIDTH - BAR_WIDTH) / 2;
}

/** Top of the vertical scale: 1.2 times the largest value (1 when every bar is zero or below). */
export function chartScaleMax(points: readonly ChartDataPoint[]): number {
  const largest = points.reduce((max, point) => Math.max(max, point.value), 0);
  return largest > 0 ? largest * 1.2 : 1;
}

/** Seven-day earnings bars; touching one shows its amount. */
export const EarningsChart = memo(function EarningsChart({ points }: { points: readonly ChartDataPoint[] }) {
  const [width, setWidth] = useState(0);
  const data = useMemo(
    () =>
      points.map((point, index) => ({
        value: point.value,
        label: point.label,
        leftShiftForTooltip: tooltipShift(index, points.length),
      })),
    [points],
  );
  const summary = points.map((point) => `${point.label}: ${formatCurrency(point.value)}`).join(', ');
  // Each bar sits centred in an equal slot of the card's width (the bars start after two quarters
  // of a gap, half a gap before the first bar).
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
        <EarningsBars
          data={data}
          color={AppColors.brandGraphic}
          width={width}
          height={CHART_HEIGHT}
          barWidth={BAR_WIDTH}
          spacing={spacing}
          maxValue={chartScaleMax(points)}
          tooltipWidth={TOOLTIP_WIDTH}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { minHeight: CHART_HEIGHT + 32, width: '100%' },
});
