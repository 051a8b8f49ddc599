/*
 * Shows the result of the chosen period: a card with the number of deliveries and their earnings,
 * or a notice that there are none. Both blocks only draw what they are given; choosing between
 * them, counting and summing are left to the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';

import { deliveriesText } from './historyTexts';

/**
 * How many deliveries the chosen period holds and what they earned; a spinner in place of the
 * figures while pages of the period are still being fetched.
 */
export function PeriodCard({
  count,
  earnings,
  loading,
}: {
  count: number;
  earnings: number;
  /**
   * While true, count and earnings are not read, so the caller may pass sums that are still
   * incomplete.
   */
  loading: boolean;
}) {
  const theme = useAppTheme();
  // The waiting card keeps the frame, the captions and the group label of the finished one, so the
  // layout holds its shape when the figures arrive. A single spinner stands for both figures, and
  // its label tells a screen reader that the period is being added up.
  if (loading) {
    return (
      <View
        role="group"
        aria-label="Neste período"
        style={[styles.card, { backgroundColor: theme.app.surface, borderColor: `${AppColors.success}4D` }]}
      >
        <View style={styles.half}>
          <Text style={styles.caption}>Neste período:</Text>
          <ActivityIndicator
            style={styles.spinner}
            size="small"
            color={theme.app.brandMark}
            accessibilityLabel="Somando o período"
          />
        </View>
        <View style={[styles.half, styles.right]}>
          <Text style={styles.caption}>Total recebido:</Text>
        </View>
      </View>
    );
  }
  // The 4D after the success colour is a hex alpha, 77 of 255 or about 30%, which softens the
  // border; it works only behind a six-digit colour.
  return (
    <View
      role="group"
      aria-label="Neste período"
      style={[styles.card, { backgroundColor: theme.app.surface, borderColor: `${AppColors.success}4D` }]}
    >
      <View style={styles.half}>
        <Text style={[styles.caption, { color: theme.app.hint }]}>Neste período:</Text>
        <Text style={[styles.figure, { color: theme.app.onSurface }]}>{deliveriesText(count)}</Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <Text style={[styles.caption, { color: theme.app.hint }]}>Total recebido:</Text>
        <Text style={[styles.figure, { color: AppColors.success }]}>{formatCurrency(earnings)}</Text>
      </View>
    </View>
  );
}

/** Shown instead of the list when the chosen period holds no delivery. */
export function NoPeriodResult() {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <MaterialIcons name="search-off" size={56} color={theme.app.hint} />
      <Text style={[styles.emptyTitle, { color: theme.app.onSurface }]}>Nenhuma entrega neste período</Text>
      <Text style={[styles.emptyLine, { color: theme.app.hint }]}>Tente selecionar outro período</Text>
    </View>
  );
}

/**
 * Both halves have flex 1, so the card stays split in the middle whatever the length of the
 * figures. The spinner has a fixed height to hold the place of the figure line, and aligns itself
 * to the start so that it sits under its caption.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: AppShapes.radius,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  half: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end' },
  caption: { fontFamily: AppFonts.regular, fontSize: 13 },
  figure: { fontFamily: AppFonts.bold, fontSize: 18 },
  spinner: { alignSelf: 'flex-start', height: 27 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontFamily: AppFonts.semiBold, fontSize: 16, textAlign: 'center', marginTop: 4 },
  emptyLine: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
});
