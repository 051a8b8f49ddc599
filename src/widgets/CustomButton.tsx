/*
 * Draws a filled or outlined button whose colours come from the props or, failing those, from the
 * theme. While loading or disabled it takes no presses; loading also replaces the icon and text by
 * a spinner in the label's colour. The fixed height keeps the button from changing size during
 * that swap.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface CustomButtonProps {
  label: string;
  onPress?: () => void;
  isLoading?: boolean;
  isOutlined?: boolean;
  /** Background of the filled kind, border of the outlined kind. */
  color?: string;
  textColor?: string;
  icon?: IconName;
  disabled?: boolean;
}

/** Full-width 56-point action button with a busy state. */
export function CustomButton({
  label,
  onPress,
  isLoading = false,
  isOutlined = false,
  color,
  textColor,
  icon,
  disabled = false,
}: CustomButtonProps) {
  const theme = useAppTheme();
  // Fill of the filled kind; border and text of the outlined kind when a colour is given. With
  // isOutlined and no colour, the text takes the theme's primary while the border takes brandMark
  // below.
  const tint = color ?? (isOutlined ? theme.colors.primary : theme.app.primaryFill);
  // White goes on the fill, while an outlined button repeats its tint. An explicit textColor wins
  // in both cases and also colours the icon and spinner.
  const labelColor = textColor ?? (isOutlined ? tint : AppColors.white);
  // The default outline is the brand orange itself, on a surface where it keeps 3:1.
  const outline =
    color === undefined
      ? { borderWidth: 2, borderColor: theme.app.brandMark, backgroundColor: theme.app.surface }
      : { borderWidth: 2, borderColor: tint };
  // Both states block presses, but just a disabled button that is not loading is dimmed, so a busy
  // one keeps its full colour.
  const inactive = isLoading || disabled;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        isOutlined ? outline : { backgroundColor: tint },
        disabled && !isLoading && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID="custom-button-spinner"
          accessibilityLabel="Carregando"
          size={24}
          color={labelColor}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialIcons name={icon} size={20} color={labelColor} style={styles.icon} /> : null}
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: '100%',
    height: 56,
    borderRadius: AppShapes.radius,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  spinner: { width: 24, height: 24 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
