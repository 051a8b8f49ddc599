/*
 * Draws a bordered card with two places, store above customer, parted by a hairline. MapOrderBox
 * picks the texts from the order and puts a generic word where a name is lacking; Place lays out
 * one icon with its texts and knows nothing about orders. The icon colours match the markers on
 * the map.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { OrderModel } from '@/models/OrderModel';
import { showsCustomer } from '@/screens/orders/detail/orderDetailLogic';
import type { IconName } from '@/widgets/CustomButton';

import { MapColors } from './mapColors';

/** The store and the customer of the order, each on one line with its address below. */
export function MapOrderBox({ order }: { order: OrderModel }) {
  // The customer's name is used only when showsCustomer accepts the order. If it does not, or the
  // name is empty, the expression falls through to 'Cliente'.
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.app.surface, borderColor: theme.colors.outline }]}>
      <Place
        icon="store"
        color={MapColors.store}
        name={order.restaurantName || 'Loja'}
        address={order.restaurantAddress}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
      <Place
        icon="person-pin"
        color={MapColors.customer}
        name={(showsCustomer(order) && order.customerName) || 'Cliente'}
        address={order.address}
      />
    </View>
  );
}

function Place({
  icon,
  color,
  name,
  address,
}: {
  icon: IconName;
  color: string;
  name: string;
  /**
   * Null or an empty string drops the second line, and the name then stands alone, centred beside
   * the icon.
   */
  address: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.place}>
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.app.onSurface }]}>
          {name}
        </Text>
        {address ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.address, { color: theme.app.hint }]}>
            {address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The flex of 1 on texts limits them to the width left beside the icon; that limit is what lets a
 * long name or address end in an ellipsis.
 */
const styles = StyleSheet.create({
  box: { borderRadius: AppShapes.radius, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1 },
  name: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  address: { fontFamily: AppFonts.regular, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
});
