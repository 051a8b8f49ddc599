/*
 * Draws one order of the history as a card that can be pressed, and hands that same order back
 * through onOpen. The code and the finished mark come first, then the store and the creation time
 * where the order has them, then the two amounts. The card keeps no state, and memo spares it a
 * redraw when its parent renders again with the same props.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { OrderModel } from '@/models/OrderModel';

import { formatHistoryDate } from './historyTexts';

export interface HistoryOrderCardProps {
  /**
   * Compared by reference in memo: an order changed in place would leave the old figures on the
   * card, so a change needs a new object.
   */
  order: OrderModel;
  /**
   * Receives the order as its argument, so a list can share one function among its cards. A new
   * arrow on each render of the parent would undo the memo.
   */
  onOpen: (order: OrderModel) => void;
}

/** One finished delivery: its code, store, time, the order's value and what the courier earned. */
export const HistoryOrderCard = memo(function HistoryOrderCard({ order, onOpen }: HistoryOrderCardProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const text = theme.app.onSurface;
  // The label makes a screen reader announce the card by its code, such as "Pedido #42" for the id
  // 42. A null store or creation time drops its whole row, and since the spacing is the card's
  // gap, no hole is left. The 1A added to the success colour is a hex alpha, 26 of 255 or about
  // 10%, so that colour must stay in the six-digit form.
  return (
    <Pressable
      role="button"
      aria-label={`Pedido #${order.uniqueOrderId}`}
      onPress={() => onOpen(order)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.app.surface },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.code, { backgroundColor: theme.app.brandTint }]}>
          <Text
            style={[styles.codeText, { color: theme.app.brandTintText }]}
          >{`#${order.uniqueOrderId}`}</Text>
        </View>
        <View style={[styles.done, { backgroundColor: `${AppColors.success}1A` }]}>
          <MaterialIcons name="check-circle" size={14} color={AppColors.success} />
          <Text style={styles.doneText}>Finalizada</Text>
        </View>
      </View>

      {order.restaurantName !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="store" size={16} color={hint} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.lineText, { color: text }]}>
            {order.restaurantName}
          </Text>
        </View>
      ) : null}

      {order.createdAt !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="calendar-today" size={15} color={hint} />
          <Text style={[styles.lineText, { color: hint }]}>{formatHistoryDate(order.createdAt)}</Text>
        </View>
      ) : null}

      <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />

      <View style={styles.money}>
        <View>
          <Text style={[styles.small, { color: hint }]}>Valor do pedido</Text>
          <Text style={[styles.amount, { color: text }]}>{formatCurrency(order.payable)}</Text>
        </View>
        <View style={styles.earned}>
          <Text style={[styles.small, { color: hint }]}>Você ganhou</Text>
          <Text style={[styles.amount, { color: AppColors.success }]}>
            {formatCurrency(order.commission)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Android draws the shadow from elevation, iOS from the shadow values, so both sets are needed.
 * The code may shrink, which leaves room for the finished mark beside a long id, and lineText
 * takes the rest of its row, so a long store name is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppShapes.radius,
    padding: 16,
    gap: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  code: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, flexShrink: 1 },
  codeText: { fontFamily: AppFonts.bold, fontSize: 13 },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  doneText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.success },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  money: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  earned: { alignItems: 'flex-end' },
  small: { fontFamily: AppFonts.regular, fontSize: 12 },
  amount: { fontFamily: AppFonts.bold, fontSize: 16 },
});
