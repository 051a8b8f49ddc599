import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppShapes, BrandGradient } from '@/core/config/AppTheme';

/** The brand's orange balance card, in dark text: a caption, the amount in large type, and what follows it. */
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
    <LinearGradient colors={BrandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.amount}>{amount}</Text>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: AppShapes.radius + 4, padding: 20, gap: 8 },
  caption: { fontFamily: AppFonts.medium, fontSize: 14, color: AppColors.onBrand },
  amount: { fontFamily: AppFonts.bold, fontSize: 32, color: AppColors.onBrand },
});
