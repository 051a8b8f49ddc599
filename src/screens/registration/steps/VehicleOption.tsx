/*
 * Draws one tappable card of a single-choice vehicle picker. The parent owns the choice: it passes
 * `selected` and reacts to `onPress`, and the card keeps no choice of its own. Its only state is
 * an animated value between 0 and 1, which follows `selected` and drives the border, while icon,
 * label and badge read the flag directly.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One choice of vehicle; the selected one has a thicker orange border and a "Selecionado" badge. */
export function VehicleOption({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The lazy initialiser creates the value once per card and starts it at its end state, so a card
  // that mounts already selected shows its full border without animating.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    // The native driver cannot animate border colour or width, so this runs on the JavaScript
    // side.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [progress, selected]);

  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.app.inputBorder, theme.app.brandMark],
  });
  // Halfway through the change, at progress 0.5, the border is 1.75 wide.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] });
  const color = selected ? theme.app.brandMark : theme.app.hint;

  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.flex}
    >
      <Animated.View
        style={[styles.option, { borderColor, borderWidth, backgroundColor: theme.app.surface }]}
      >
        <MaterialCommunityIcons name={icon} size={36} color={color} />
        <Text style={[styles.label, { color: selected ? theme.app.accentText : theme.app.onSurface }]}>
          {label}
        </Text>
        {selected ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Selecionado</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  option: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 16,
    borderRadius: AppShapes.radius,
    minHeight: 120,
  },
  label: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  badge: { backgroundColor: AppColors.accent, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: AppFonts.medium, fontSize: 11, color: AppColors.white },
});
