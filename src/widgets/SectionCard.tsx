/*
 * Wraps its children in a padded, rounded surface whose colour follows the current theme, with a
 * heading above them when a title is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** A raised card on the page, with an optional title heading its content. */
export function SectionCard({
  title,
  style,
  children,
}: {
  /**
   * An empty string counts as no title: the heading is left out along with its gap.
   */
  title?: string;
  /**
   * Comes last in the style array, so it overrides the card's own values, background included.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.surface }, style]}>
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Android takes the depth from `elevation`, iOS from the shadow offset, opacity and radius, so
 * change them together.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppShapes.radius,
    padding: 16,
    gap: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontFamily: AppFonts.semiBold, fontSize: 16 },
});
