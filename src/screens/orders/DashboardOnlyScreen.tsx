/*
 * Draws a page with a title, a back button and a fixed notice pointing to the dashboard. It loads
 * nothing and keeps no state, so a route such as AcceptedOrdersScreen only has to pass its title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { BackHeader } from '@/widgets/BackHeader';

/** A list route whose content lives on the dashboard: its title and a pointer back. */
export function DashboardOnlyScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  // Only the bottom inset is taken here; the top is left to the header, which gets padStatusBar.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['bottom']}>
      <BackHeader title={title} compact padStatusBar onBack={() => AppRouter.pop()} />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.app.hint }]}>Funcionalidade disponível no Dashboard</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: AppFonts.regular, fontSize: 15, textAlign: 'center' },
});
