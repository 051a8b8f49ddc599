/*
 * Lays three totals side by side on a gradient, above a button that calls onWithdraw. The numbers
 * arrive finished from the caller; the card only turns them into text and passes each to Figure,
 * which draws it over its caption.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { formatCurrency } from '@/core/lib/money';
import { CustomButton } from '@/widgets/CustomButton';

/** The darker end of the summary's green gradient. */
const SUMMARY_GREEN_DARK = '#2E7D32';

export interface HistorySummaryCardProps {
  completedCount: number;
  totalEarnings: number;
  walletBalance: number;
  onWithdraw: () => void;
}

/** The courier's totals over the whole history, with the way to his payout. */
export function HistorySummaryCard({
  completedCount,
  totalEarnings,
  walletBalance,
  onWithdraw,
}: HistorySummaryCardProps) {
  // The gradient's points are fractions of the card's size, so it runs from the top left corner to
  // the bottom right. The line breaks inside the captions hold each one to the same two lines,
  // which keeps the three columns level.
  return (
    <LinearGradient
      colors={[AppColors.success, SUMMARY_GREEN_DARK]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View role="group" aria-label="Resumo de Entregas" style={styles.content}>
        <Text role="heading" style={styles.title}>
          Resumo de Entregas
        </Text>
        <View style={styles.figures}>
          <Figure caption={'Entregas\nFinalizadas'} value={String(completedCount)} />
          <View style={styles.separator} />
          <Figure caption={'Total\nGanho'} value={formatCurrency(totalEarnings)} />
          <View style={styles.separator} />
          <Figure caption={'Saldo\nDisponível'} value={formatCurrency(walletBalance)} />
        </View>
        <CustomButton
          label="Solicitar Saque"
          icon="account-balance-wallet"
          color={AppColors.white}
          textColor={SUMMARY_GREEN_DARK}
          onPress={onWithdraw}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * Each figure takes an equal share of the row, and a value too wide for its share gets a smaller
 * font instead of wrapping, so a large amount doesn't push the captions out of line.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * The separator has no height of its own: it gets the row's through alignItems stretch, and would
 * vanish if the row centred its children.
 */
const styles = StyleSheet.create({
  card: { borderRadius: AppShapes.radius + 4, padding: 20 },
  content: { gap: 16 },
  title: { fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.white },
  figures: { flexDirection: 'row', alignItems: 'stretch' },
  figure: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  value: { fontFamily: AppFonts.bold, fontSize: 17, color: AppColors.white },
  caption: {
    fontFamily: AppFonts.regular,
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.white,
    opacity: 0.9,
    textAlign: 'center',
  },
  separator: { width: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(255,255,255,0.4)' },
});
