import { StyleSheet, Text, View } from 'react-native';
// The bar chart alone, not the package's every chart kind.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';

export interface EarningsBarsProps {
  data: { value: number; label: string; frontColor: string; leftShiftForTooltip: number }[];
  width: number;
  height: number;
  barWidth: number;
  spacing: number;
  maxValue: number;
  /** The tooltip's fixed width, which the shifts of `data` and `lastTooltipShift` are made for. */
  tooltipWidth: number;
  lastTooltipShift: number;
}

/** The drawn bars of the earnings chart, loaded with the first chart shown. */
export default function EarningsBars({
  data,
  width,
  height,
  barWidth,
  spacing,
  maxValue,
  tooltipWidth,
  lastTooltipShift,
}: EarningsBarsProps) {
  const theme = useAppTheme();
  return (
    <BarChart
      data={data}
      height={height}
      width={width}
      barWidth={barWidth}
      spacing={spacing}
      initialSpacing={spacing / 4}
      endSpacing={0}
      maxValue={maxValue}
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
      leftShiftForLastIndexTooltip={lastTooltipShift}
      xAxisLabelTextStyle={[styles.label, { color: theme.app.onSurface }]}
      renderTooltip={(item: { value: number }) => (
        <View style={[styles.tooltip, { width: tooltipWidth, backgroundColor: theme.app.onSurface }]}>
          <Text numberOfLines={1} style={[styles.tooltipText, { color: theme.app.surface }]}>
            {formatCurrency(item.value)}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: AppFonts.regular, fontSize: 10 },
  tooltip: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, marginBottom: 4 },
  tooltipText: { fontFamily: AppFonts.medium, fontSize: 10, textAlign: 'center' },
});
