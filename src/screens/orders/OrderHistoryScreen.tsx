import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { useAppTheme } from '@/core/config/useAppTheme';
import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** The finished deliveries; the list by period comes with the history work. */
export function OrderHistoryScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.app.pageBackground }} edges={['top', 'bottom']}>
      <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={() => AppRouter.pop(Routes.home)} />
        <Appbar.Content title="Histórico de Entregas" />
      </Appbar.Header>
      <TabPlaceholder
        title="Entregas Finalizadas"
        line="Em breve você verá aqui suas entregas por período."
      />
    </SafeAreaView>
  );
}
