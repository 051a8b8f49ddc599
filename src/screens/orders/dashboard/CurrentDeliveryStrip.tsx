/*
 * Turns the current order into a one-line text and shows it in a pressable strip that passes the
 * same order back through onOpen. Whether the order has been collected decides the text and the
 * leading icon, both through one shared check.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';

/** "Em rota · #TRM… · Cliente …" for a collected order, "Aguardando coleta · #TRM… · Loja" before. */
const isCollected = (order: OrderModel) =>
  OrderStatus.fromBackendId(order.orderStatusId) === OrderStatus.onTheWay;

/**
 * A collected order 'TRM12' with no recipientName and customerName 'Ana' gives "Em rota · #TRM12 ·
 * Ana"; before collection the restaurant's name takes the last place.
 */
export function currentDeliveryText(order: OrderModel): string {
  const collected = isCollected(order);
  const who = collected ? (order.recipientName ?? order.customerName) : order.restaurantName;
  // Null and empty parts are dropped before joining, so a missing name leaves no dangling
  // separator.
  return [collected ? 'Em rota' : 'Aguardando coleta', `#${order.uniqueOrderId}`, who]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
}

/** The strip above the lists that opens the delivery under way in one tap. */
export const CurrentDeliveryStrip = memo(function CurrentDeliveryStrip({
  order,
  onOpen,
}: {
  order: OrderModel;
  onOpen: (order: OrderModel) => void;
}) {
  // Doubles as the accessibility label, so a screen reader gets the full text even when the single
  // visible line is cut short.
  const text = currentDeliveryText(order);
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={() => onOpen(order)}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <MaterialIcons name={isCollected(order) ? 'pedal-bike' : 'store'} size={20} color={AppColors.white} />
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.white} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: AppColors.success,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, fontFamily: AppFonts.semiBold, fontSize: 14, color: AppColors.white },
});
