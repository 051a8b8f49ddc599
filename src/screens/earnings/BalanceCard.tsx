import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';

/** The orange balance card: a caption, the amount in large type, and what follows it. */
export function BalanceCard({
  caption,
  amount,
  children,
}: {
  caption: string;
  amount: string;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={[AppColors.accent, AppColors.secondaryFill]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.amount}>{amount}</Text>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: AppShapes.radius + 4, padding: 20, gap: 8 },
  caption: { fontFamily: AppFonts.medium, fontSize: 14, color: AppColors.white, opacity: 0.9 },
  amount: { fontFamily: AppFonts.bold, fontSize: 32, color: AppColors.white },
});
