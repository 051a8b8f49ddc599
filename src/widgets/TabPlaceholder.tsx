/*
 * Centres a title, a line of text and optional extra content in the space it is given, with text
 * colours from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** A tab whose screen is not built yet: its title and a short line. */
export function TabPlaceholder({
  title,
  line = 'Em breve nesta aba.',
  children,
}: {
  title: string;
  /**
   * The default applies only when the prop is undefined; an empty string is kept and shows no
   * words.
   */
  line?: string;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <Text style={[styles.title, { color: theme.app.onSurface }]}>{title}</Text>
      <Text style={[styles.line, { color: theme.app.hint }]}>{line}</Text>
      {children}
    </View>
  );
}

/**
 * `flex: 1` makes the page fill its parent; without it the content would be centred vertically
 * only within its own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: AppFonts.bold, fontSize: 22 },
  line: { fontFamily: AppFonts.regular, fontSize: 14 },
});
