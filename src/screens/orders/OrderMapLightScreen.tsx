import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { OrderModel } from '@/models/OrderModel';
import { CustomButton } from '@/widgets/CustomButton';
import { Screen } from '@/widgets/Screen';

import { MapAppBar } from './map/MapAppBar';
import { OrderMapBody } from './map/OrderMapBody';
import { useMapOrder } from './map/useMapOrder';

/**
 * One delivery on a street map. `order` is the one the order page handed over; without it (or for
 * another code than the path's) the order is loaded by the code in the path.
 */
export function OrderMapLightScreen({ order }: { order: OrderModel | null }) {
  const theme = useAppTheme();
  const { code, order: shown, isLoading } = useMapOrder(order);
  // Opened from a link or a reload there is nothing to go back to: the order page then.
  const back = () => AppRouter.pop(code ? Routes.orderDetail(code) : Routes.home);

  if (shown) return <OrderMapBody key={shown.uniqueOrderId} order={shown} onBack={back} />;
  return (
    <Screen edges={['bottom']} header={<MapAppBar onBack={back} />} contentStyle={styles.center}>
      {isLoading ? (
        <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
      ) : (
        <>
          <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
          <Text style={[styles.notFound, { color: theme.app.onSurface }]}>Entrega não encontrada</Text>
          <View style={styles.button}>
            <CustomButton label="Voltar" onPress={back} />
          </View>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notFound: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  button: { alignSelf: 'stretch' },
});
