/*
 * Provides the small icon-and-label button that the navigation card uses for its map and copy
 * actions, either filled or outlined.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import type { IconName } from '@/widgets/CustomButton';

/** A compact button for the hand-offs inside the cards. */
export function SmallButton({
  label,
  icon,
  color,
  filled = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Becomes the background when filled, and the border, icon and text colour when outlined.
   */
  color: string;
  filled?: boolean;
  onPress: () => void;
}) {
  // Icon and label share this tint. On a filled button they must be white, because the colour
  // itself is already the background and would hide them.
  const tint = filled ? AppColors.white : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={16} color={tint} />
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow lets neighbouring buttons share the spare width of a row, and the minimum height keeps
 * the touch area tall.
 */
const styles = StyleSheet.create({
  base: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: AppShapes.radius,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  pressed: { opacity: 0.85 },
});
