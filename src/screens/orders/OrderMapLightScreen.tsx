import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { OrderModel } from '@/models/OrderModel';

/** The order map. For now only its frame: the map view itself is still to come. */
export function OrderMapLightScreen({ order }: { order: OrderModel | null }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['bottom']}>
      <Appbar.Header style={{ backgroundColor: theme.app.surface }}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={() => AppRouter.pop()} />
        <Appbar.Content title="Mapa da entrega" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialIcons name="map" size={64} color={AppColors.hint} />
        {order ? (
          <Text style={[styles.code, { color: theme.app.onSurface }]}>Entrega #{order.uniqueOrderId}</Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  code: { fontFamily: AppFonts.medium, fontSize: 16 },
});
