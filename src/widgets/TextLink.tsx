/*
 * Draws a pressable label in the theme's primary colour; the same label is what screen readers
 * announce.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** A text button: primary text, 14-point semibold. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  // `hitSlop` extends the touch area 8 points beyond each side without changing the layout.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Text style={[styles.text, { color: theme.colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
