import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useAppObjects } from '@/main/AppObjectsContext';
import { AvailabilitySwitch } from '@/widgets/AvailabilitySwitch';

/** The orders tab: the availability switch in the top bar, and the courier's deliveries below. */
export function OrdersDashboardScreen() {
  const theme = useAppTheme();
  const auth = useAppObjects().authProvider;
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={[styles.bar, { backgroundColor: theme.app.surface }]}>
        <Text style={[styles.title, { color: theme.app.onSurface }]}>Entregas</Text>
        <AvailabilitySwitch auth={auth} />
      </View>
      <View style={styles.body}>
        <Text style={styles.line}>Fique online para receber novas entregas</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    elevation: 2,
  },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.hint },
});
