/*
 * Lists what the courier carries, one row per order item, with the quantity, name and line value
 * inside a DetailCard.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { OrderItemModel } from '@/models/OrderItemModel';

import { DetailCard } from './DetailCard';

/** The order's lines, each with its value. */
export function ItemsCard({ items }: { items: OrderItemModel[] }) {
  const theme = useAppTheme();
  const color = { color: theme.app.onSurface };
  // The price is per unit, so 3 items at 10 show 30. The index is part of the key because the same
  // item id may occur on two lines, and React needs distinct keys among siblings.
  return (
    <DetailCard title="Items da Entrega" icon="receipt-long">
      {items.map((item, index) => (
        <View key={`${item.id}-${index}`} style={styles.row}>
          <Text style={[styles.name, color]}>
            {item.quantity}x {item.name}
          </Text>
          <Text style={[styles.amount, color]}>{formatCurrency(item.price * item.quantity)}</Text>
        </View>
      ))}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
  amount: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
