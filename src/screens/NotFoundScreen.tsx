/*
 * Centres one Portuguese message on the page, naming the current path as expo-router reports it,
 * so whoever lands on an unknown route sees which one it was. The text colour follows the theme.
 */
import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

export function NotFoundScreen() {
  const pathname = usePathname();
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <Text
        style={[styles.text, { color: theme.app.onSurface }]}
      >{`Página não encontrada: ${pathname}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: AppFonts.regular, fontSize: 16, textAlign: 'center' },
});
