import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatTimeText } from '@/core/lib/dates';
import { formatCurrency } from '@/core/lib/money';
import type { OrderModel } from '@/models/OrderModel';

import { ExpiryCountdownWidget } from './ExpiryCountdownWidget';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ORANGE = '#FF6B35';
const AMBER = '#FFC107';
const GREEN = '#4CAF50';
const RED = '#F44336';
const INDIGO = '#5C6BC0';
const DARK_ORANGE = '#F57C00';
const GREY = '#9E9E9E';
const PURPLE = '#7C3AED';

/** Colour of an order's status chip, by its numeric status id. */
export function orderStatusColor(orderStatusId: number): string {
  switch (orderStatusId) {
    case 1:
    case 2:
    case 4:
    case 25:
      return ORANGE;
    case 3:
      return AMBER;
    case 5:
      return GREEN;
    case 6:
      return RED;
    case 10:
      return INDIGO;
    default:
      return GREY;
  }
}

/** "dd/MM HH:mm" of the creation time on the phone's clock; "Agora" when absent or unreadable. */
export function formatCreatedAt(createdAt: string | null): string {
  return formatTimeText(createdAt, 'dd/MM HH:mm') ?? 'Agora';
}

export interface PaymentBadge {
  name: string;
  icon: IconName;
}

/** Short name and icon of a payment method. */
export function paymentBadge(paymentMode: string): PaymentBadge {
  const mode = paymentMode.toLowerCase();
  if (mode.includes('pix')) return { name: 'PIX', icon: 'qr-code' };
  if (mode.includes('cartão') || mode.includes('card')) return { name: 'Cartão', icon: 'credit-card' };
  if (mode.includes('dinheiro') || mode.includes('cod')) return { name: 'Dinheiro', icon: 'money' };
  const name = paymentMode.length <= 6 ? paymentMode : `${paymentMode.slice(0, 6)}...`;
  return { name, icon: 'payment' };
}

/** A delivery time in minutes: "25 min", "1h 35min", "2h". */
export function formatDeliveryDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest !== 0 ? `${hours}h ${rest}min` : `${hours}h`;
}

export function deliveryDurationColor(minutes: number): string {
  if (minutes < 30) return GREEN;
  if (minutes < 45) return AMBER;
  if (minutes < 60) return DARK_ORANGE;
  return ORANGE;
}

function distanceText(order: OrderModel): string | null {
  return order.distanceKm === null ? null : `${order.distanceKm.toFixed(1)} km`;
}

function etaText(order: OrderModel): string | null {
  return order.etaSeconds === null ? null : `~${Math.ceil(order.etaSeconds / 60)} min`;
}

export interface OrderCardProps {
  order: OrderModel;
  onTap: () => void;
}

/** Summary of one order in the dashboard lists; the whole card is one tap target. */
export const OrderCard = memo(function OrderCard({ order, onTap }: OrderCardProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const text = theme.colors.onSurface;
  const statusColor = orderStatusColor(order.orderStatusId);
  const payment = paymentBadge(order.paymentMode);
  const distance = distanceText(order);
  const eta = etaText(order);
  const duration = order.orderStatusId === 5 ? order.deliveryDuration : null;

  return (
    <Pressable
      role="button"
      aria-label={`Pedido #${order.uniqueOrderId}`}
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.header}>
        <View style={[styles.codeChip, { backgroundColor: `${ORANGE}1A` }]}>
          <Text style={[styles.codeText, { color: ORANGE }]}>{`#${order.uniqueOrderId}`}</Text>
        </View>
        <View style={styles.time}>
          <MaterialIcons name="access-time" size={14} color={hint} />
          <Text style={[styles.small, { color: hint }]}>{formatCreatedAt(order.createdAt)}</Text>
        </View>
        <View testID="order-card-status" style={[styles.statusChip, { backgroundColor: statusColor }]}>
          <Text style={styles.statusText}>{order.status.label}</Text>
        </View>
      </View>

      {order.isStandalone ? (
        <View testID="order-card-standalone" style={[styles.badge, { backgroundColor: `${PURPLE}1A` }]}>
          <MaterialIcons name="local-shipping" size={14} color={PURPLE} />
          <Text style={[styles.badgeText, { color: PURPLE }]}>Entrega Avulsa</Text>
        </View>
      ) : null}

      {order.isScheduled ? (
        <View testID="order-card-scheduled" style={[styles.badge, { backgroundColor: `${INDIGO}1A` }]}>
          <MaterialIcons name="event" size={14} color={INDIGO} />
          <Text
            style={[styles.badgeText, { color: INDIGO }]}
          >{`Agendado: ${order.formattedScheduledFor}`}</Text>
        </View>
      ) : null}

      {order.expiresAt ? <ExpiryCountdownWidget expiresAt={order.expiresAt} /> : null}

      {order.restaurantName !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="store" size={16} color={hint} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.lineText, { color: text }]}>
            {order.restaurantName}
          </Text>
        </View>
      ) : null}

      {order.address !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="location-on" size={16} color={hint} />
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.lineText, { color: hint }]}>
            {order.address}
          </Text>
        </View>
      ) : null}

      {distance !== null || eta !== null ? (
        <View style={[styles.distanceChip, { backgroundColor: theme.colors.surfaceVariant }]}>
          {distance !== null ? <Text style={[styles.small, { color: text }]}>{distance}</Text> : null}
          {eta !== null ? <Text style={[styles.small, { color: text }]}>{eta}</Text> : null}
        </View>
      ) : null}

      <View style={styles.money}>
        <View>
          <Text style={[styles.small, { color: hint }]}>Valor Total</Text>
          <Text style={[styles.amount, { color: text }]}>{formatCurrency(order.total)}</Text>
        </View>
        <View>
          <Text style={[styles.small, { color: hint }]}>Você Ganha</Text>
          <Text testID="order-card-commission" style={[styles.amount, { color: AppColors.success }]}>
            {formatCurrency(order.commission)}
          </Text>
        </View>
        <View style={[styles.paymentChip, { backgroundColor: theme.colors.surfaceVariant }]}>
          <MaterialIcons testID={`payment-icon-${payment.icon}`} name={payment.icon} size={14} color={text} />
          <Text style={[styles.small, { color: text }]}>{payment.name}</Text>
        </View>
      </View>

      {duration !== null ? (
        <View
          testID="order-card-duration"
          style={[styles.badge, { backgroundColor: `${deliveryDurationColor(duration)}1A` }]}
        >
          <Text style={[styles.badgeText, { color: deliveryDurationColor(duration) }]}>
            {`Entrega: ${formatDeliveryDuration(duration)}`}
          </Text>
          {duration < 30 ? (
            <MaterialIcons testID="order-card-fast-star" name="star" size={14} color={GREEN} />
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: AppShapes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    gap: 8,
  },
  pressed: { opacity: 0.9 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  codeText: { fontFamily: AppFonts.bold, fontSize: 13 },
  time: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  statusChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  statusText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.white },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lineText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
  distanceChip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 12,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  small: { fontFamily: AppFonts.regular, fontSize: 12 },
  money: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontFamily: AppFonts.bold, fontSize: 16 },
  paymentChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
