/*
 * Supplies the shared frame of the order cards: a themed surface, an optional heading, and
 * whatever children the caller passes below it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { IconName } from '@/widgets/CustomButton';

/** A titled block of the order page. */
export function DetailCard({
  title,
  icon,
  iconColor,
  children,
}: {
  /**
   * Without a title the whole heading is skipped, so an icon given on its own is not drawn.
   */
  title?: string;
  icon?: IconName;
  /**
   * Tints the icon and the title together. When left out, each falls back to its own theme colour.
   */
  iconColor?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.surface }]}>
      {title ? (
        <View style={styles.head}>
          {icon ? <MaterialIcons name={icon} size={20} color={iconColor ?? theme.app.brandMark} /> : null}
          <Text style={[styles.title, { color: iconColor ?? theme.app.onSurface }]}>{title}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The gap spaces the heading and the direct children, so cards need no margins between their rows.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppShapes.radius,
    padding: 16,
    gap: 10,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 16 },
});
