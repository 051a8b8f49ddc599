/*
 * Shows a live summary of the day while the courier is online and opens the earnings route when
 * tapped. The work is split over three components: TodayLine decides whether to show anything,
 * LiveLine reads the day log and the clock, and LineView draws the finished string. Because the
 * clock sits in the middle one, its ticks don't redraw the outer component, and they reach the
 * view only when the text differs.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier, useNotifierSelector } from '@/core/lib/useNotifier';
import { useSecondClock } from '@/core/lib/useSecondClock';
import { useAppObjects } from '@/main/AppObjectsContext';
import { dayFigures, todayLine } from '@/models/dayLog/dayFigures';

/**
 * Kept outside the components, so the view needs no callback prop and its memo depends on the text
 * alone.
 */
const openDay = () => AppRouter.push(Routes.earnings);

/** "Hoje · 3h12 online · 42,5 km · R$ 85,40 · …" under the bar while he is online; opens his day. */
export const TodayLine = memo(function TodayLine() {
  const objects = useAppObjects();
  // Comparing with true turns a missing user or an unset status into false, so the line stays
  // hidden then.
  const online = useNotifierSelector(objects.authProvider, (auth) => auth.user?.status === true);
  // Unmounting LiveLine when he goes offline also ends its subscriptions to the log and the clock.
  return online ? <LiveLine /> : null;
});

function LiveLine() {
  const day = useNotifier(useAppObjects().dayLogProvider);
  const now = useSecondClock();
  // The text is worked out again on each render of this component; memo compares the resulting
  // strings by value.
  return <LineView line={todayLine(dayFigures(day.log, 0, now, day.chart))} />;
}

// The line's text changes once a minute at most: the ticks in between leave the view alone.
const LineView = memo(function LineView({ line }: { line: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line}
      accessibilityHint="Abre o resumo do seu dia em Ganhos"
      onPress={openDay}
      style={({ pressed }) => [
        styles.line,
        { backgroundColor: theme.colors.surfaceVariant },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="insights" size={18} color={theme.app.onSurface} />
      <Text style={[styles.text, { color: theme.app.onSurface }]}>{line}</Text>
      <MaterialIcons name="chevron-right" size={20} color={theme.app.onSurface} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { flex: 1, fontFamily: AppFonts.medium, fontSize: 13 },
  pressed: { opacity: 0.8 },
});
