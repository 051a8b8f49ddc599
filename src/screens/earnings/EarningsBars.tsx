import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';

export interface EarningsBarsProps {
  data: { value: number; label: string; leftShiftForTooltip: number }[];
  color: string;
  width: number;
  height: number;
  barWidth: number;
  spacing: number;
  maxValue: number;
  /** The tooltip's fixed width, which the shifts of `data` are made for. */
  tooltipWidth: number;
}

/** Height drawn for a bar with nothing in it, so each day still shows a mark on the axis. */
export const MIN_BAR_HEIGHT = 0.1;
/** Room above the tallest bar and below the labels, as the frame around the chart expects. */
const TOP_ROOM = 10;
const LABEL_HEIGHT = 18;
const LABEL_GAP = 6;
const BELOW = 60;

/** Drawn height of a bar of `value` on a scale topped by `maxValue` over `height` points. */
export function barHeight(value: number, maxValue: number, height: number): number {
  // Four equal steps of the scale, as the frame's height is divided.
  const perUnit = height / 4 / (maxValue / 4);
  const drawn = value * perUnit;
  return Number.isFinite(drawn) && drawn > MIN_BAR_HEIGHT ? drawn : MIN_BAR_HEIGHT;
}

/** The drawn bars of the earnings chart: growing bars, day labels, and the amount of the touched one. */
export default function EarningsBars({
  data,
  color,
  width,
  height,
  barWidth,
  spacing,
  maxValue,
  tooltipWidth,
}: EarningsBarsProps) {
  const theme = useAppTheme();
  const [selected, setSelected] = useState(-1);
  const grow = useMemo(() => new Animated.Value(0), []);
  const appear = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const labels = setTimeout(
      () =>
        Animated.timing(appear, {
          toValue: 1,
          duration: 500,
          easing: Easing.ease,
          useNativeDriver: false,
        }).start(),
      150,
    );
    return () => clearTimeout(labels);
  }, [grow, appear]);

  const initialSpacing = spacing / 4;
  const rowWidth = data.reduce((sum) => sum + (barWidth + spacing), initialSpacing);
  // The bars' area, a twentieth of it above for the tooltips, and the labels' band below.
  const contentHeight = height + TOP_ROOM + height / 20 + 50;
  // Where each bar starts, summed bar by bar as the row lays them out.
  const starts: number[] = [];
  for (let at = initialSpacing, i = 0; i < data.length; i++, at += spacing + barWidth) starts.push(at);
  const labelStyle = [styles.label, { color: theme.app.onSurface }];

  return (
    <View style={[styles.frame, { height: contentHeight, marginBottom: LABEL_HEIGHT - 55 }]}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onTouchStart={() => setSelected(-1)}
        style={[styles.scroller, { width }]}
        contentContainerStyle={{
          height: contentHeight,
          width: Math.max(width, rowWidth - spacing),
          paddingLeft: initialSpacing,
          alignItems: 'flex-end',
        }}
      >
        <View
          style={[
            styles.row,
            { height: height + TOP_ROOM, bottom: BELOW, paddingLeft: initialSpacing, width: rowWidth },
          ]}
        >
          {data.map((item, index) => {
            const drawn = barHeight(Math.max(0, item.value), maxValue, height);
            const left = starts[index]! - item.leftShiftForTooltip;
            return [
              <TouchableOpacity
                key={`bar${index}`}
                activeOpacity={0.2}
                onPress={() => setSelected(index)}
                style={{
                  marginBottom: BELOW - 0.5,
                  width: barWidth,
                  height: drawn,
                  marginRight: spacing,
                  transform: [{ translateY: height - (drawn - TOP_ROOM) }],
                  zIndex: data.length - index,
                }}
              >
                <Animated.View
                  style={[
                    styles.barClip,
                    {
                      width: barWidth,
                      height: grow.interpolate({ inputRange: [0, 1], outputRange: [0, drawn] }),
                    },
                  ]}
                >
                  <View style={[styles.bar, { backgroundColor: color }]} />
                </Animated.View>
                <Animated.View
                  style={[
                    styles.labelBox,
                    {
                      width: barWidth + spacing,
                      left: spacing / -2,
                      bottom: -LABEL_GAP - LABEL_HEIGHT,
                      opacity: appear,
                    },
                  ]}
                >
                  <Text style={[styles.centred, labelStyle]} numberOfLines={1}>
                    {item.label}
                  </Text>
                </Animated.View>
              </TouchableOpacity>,
              selected === index ? (
                <View key={`tip${index}`} style={[styles.tooltipBox, { bottom: drawn + 2, left }]}>
                  <View
                    style={[styles.tooltip, { width: tooltipWidth, backgroundColor: theme.app.onSurface }]}
                  >
                    <Text numberOfLines={1} style={[styles.tooltipText, { color: theme.app.surface }]}>
                      {formatCurrency(item.value)}
                    </Text>
                  </View>
                </View>
              ) : null,
            ];
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  scroller: { position: 'absolute', bottom: 0 },
  row: { position: 'absolute', flexDirection: 'row' },
  barClip: { position: 'absolute', bottom: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    width: '100%',
    height: '100%',
    bottom: 0,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  labelBox: { position: 'absolute', height: LABEL_HEIGHT },
  centred: { textAlign: 'center' },
  label: { fontFamily: AppFonts.regular, fontSize: 10 },
  tooltipBox: { position: 'absolute', zIndex: 300000 },
  tooltip: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, marginBottom: 4 },
  tooltipText: { fontFamily: AppFonts.medium, fontSize: 10, textAlign: 'center' },
});
