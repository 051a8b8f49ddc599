/*
 * Draws one order as a tappable card, after turning the order's raw fields into short texts,
 * colours and icons through small pure helpers. A helper or field that gives null leaves its row
 * out. The status chip's fill goes by the numeric id but its label by `order.status`, so the two
 * can differ. The countdown is a child component, so its ticks do not redraw the card, and `memo`
 * skips renders while the props are unchanged. The change tag and the figures row look up the
 * theme themselves, so they can also be used outside the card.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes, BrightFills, StatusColors, textOnFill } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatTimeText } from '@/core/lib/dates';
import { formatCurrency } from '@/core/lib/money';
import {
  BELOW_MINIMUM_TEXT,
  formatKm,
  offerFigures,
  type LatLng,
  type OfferFigures,
} from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';

import { ExpiryCountdownWidget } from './ExpiryCountdownWidget';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keep these as six-digit hex: the card appends `1A` as an alpha byte for tinted backgrounds, 26
 * of 255 or about 10%. A colour name or an `rgba()` value would turn into an invalid colour there.
 */
const ORANGE = '#FF6B35';
const AMBER = '#FFC107';
const GREEN = '#4CAF50';
const INDIGO = '#5C6BC0';
const DARK_ORANGE = '#F57C00';
const PURPLE = '#7C3AED';

/** Colour of an order's status chip, by its numeric status id; its text takes `textOnFill`. */
export function orderStatusColor(orderStatusId: number): string {
  switch (orderStatusId) {
    case 1:
    case 2:
    case 4:
    case 25:
      return BrightFills.orange;
    case 3:
      return BrightFills.amber;
    case 5:
      return StatusColors.delivered;
    case 6:
      return StatusColors.cancelled;
    case 10:
      return StatusColors.scheduled;
    // An id not listed above, such as 0 or 7, still gets a fill, so an unfamiliar status does not
    // leave the chip without a colour.
    default:
      return StatusColors.other;
  }
}

/** "dd/MM HH:mm" of the creation time on the phone's clock; "Agora" when absent or unreadable. */
export function formatCreatedAt(createdAt: string | null): string {
  return formatTimeText(createdAt, 'dd/MM HH:mm') ?? 'Agora';
}

/**
 * `name` goes into the small chip beside the two amounts, so it is kept short. `icon` picks the
 * glyph and also ends the chip's test id, as in `payment-icon-money`.
 */
export interface PaymentBadge {
  name: string;
  icon: IconName;
}

// The codes the backend sends, by their lower-cased, trimmed form.
const KNOWN_PAYMENTS: Record<string, PaymentBadge> = {
  pix: { name: 'Pix', icon: 'qr-code' },
  credito_online: { name: 'Crédito online', icon: 'credit-card' },
  debito_online: { name: 'Débito online', icon: 'credit-card' },
  'cartão de crédito': { name: 'Crédito', icon: 'credit-card' },
  'cartão de débito': { name: 'Débito', icon: 'credit-card' },
  dinheiro: { name: 'Dinheiro', icon: 'money' },
  cod: { name: 'Dinheiro', icon: 'money' },
};

// Codes that are not words a courier reads; the written-out modes ("Cartão de Crédito") stay as sent.
const CODE_NAMES: Record<string, string> = {
  pix: 'Pix',
  credito_online: 'Crédito online',
  debito_online: 'Débito online',
  dinheiro: 'Dinheiro',
  cod: 'Dinheiro',
};

/** The payment mode as the order page writes it: a code's Portuguese name, else the mode as sent. */
export function paymentModeName(paymentMode: string): string {
  // Case and outer spaces are dropped for the lookup only: " PIX " reads "Pix", while a mode not
  // in the table comes back exactly as it was sent.
  return CODE_NAMES[paymentMode.toLowerCase().trim()] ?? paymentMode;
}

/** Short name and icon of a payment method: a known code's Portuguese name, else by what it contains. */
export function paymentBadge(paymentMode: string): PaymentBadge {
  const mode = paymentMode.toLowerCase();
  // Exact codes have to be tried before the substring tests. Otherwise "cartão de crédito" would
  // match "cartão" and lose the word that tells it from debit, and "credito_online" would match
  // nothing and be cut to "credit...".
  const known = KNOWN_PAYMENTS[mode.trim()];
  if (known) return known;
  // The first match wins from here on, so a text that names two methods takes the earlier one:
  // "cartão ou dinheiro" gives "Cartão".
  if (mode.includes('pix')) return { name: 'PIX', icon: 'qr-code' };
  if (mode.includes('cartão') || mode.includes('card')) return { name: 'Cartão', icon: 'credit-card' };
  if (mode.includes('dinheiro') || mode.includes('cod')) return { name: 'Dinheiro', icon: 'money' };
  // Cuts the mode as sent, not its lower-cased copy, so capitals survive. Up to six characters
  // stay whole: "Boleto" is kept, "Transferência" becomes "Transf...".
  const name = paymentMode.length <= 6 ? paymentMode : `${paymentMode.slice(0, 6)}...`;
  return { name, icon: 'payment' };
}

/** A delivery time in minutes: "25 min", "1h 35min", "2h". */
export function formatDeliveryDuration(minutes: number): string {
  // Expects whole minutes, since a fraction would be printed as it is. 95 splits into 1 hour and a
  // rest of 35, "1h 35min"; 60 leaves no rest and reads "1h".
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest !== 0 ? `${hours}h ${rest}min` : `${hours}h`;
}

export function deliveryDurationColor(minutes: number): string {
  // The limits are exclusive and must stay in rising order: 29 is green and 30 amber, 45 dark
  // orange, 60 and above orange. The card repeats the limit of 30 for its star, so the two have to
  // change together.
  if (minutes < 30) return GREEN;
  if (minutes < 45) return AMBER;
  if (minutes < 60) return DARK_ORANGE;
  return ORANGE;
}

function distanceText(order: OrderModel): string | null {
  // Tests for null and not for a falsy value, so a distance of 0 is still shown.
  return order.distanceKm === null ? null : formatKm(order.distanceKm);
}

function etaText(order: OrderModel): string | null {
  // A started minute counts as a whole one: 60 seconds give "~1 min", 61 give "~2 min". Zero
  // seconds are a value too and read "~0 min".
  return order.etaSeconds === null ? null : `~${Math.ceil(order.etaSeconds / 60)} min`;
}

export interface OrderCardProps {
  /**
   * `memo` compares by reference, so a changed order has to arrive as a new object; one altered in
   * place would leave the old card on screen.
   */
  order: OrderModel;
  /**
   * Should keep its identity between the parent's renders, since a new function each time makes
   * `memo` useless.
   */
  onTap: () => void;
  /** The courier's own minimum per kilometre, for the "below" tag. */
  minimumPerKm?: number | null;
  /** The courier's recent position, for the way to the store. */
  courierPosition?: LatLng | null;
}

/** Summary of one order in the dashboard lists; the whole card is one tap target. */
export const OrderCard = memo(function OrderCard({
  order,
  onTap,
  minimumPerKm = null,
  courierPosition = null,
}: OrderCardProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const text = theme.colors.onSurface;
  // Held in one variable because the chip's text colour is derived from the same fill through
  // `textOnFill`; a separate choice could make the label hard to read.
  const statusColor = orderStatusColor(order.orderStatusId);
  const payment = paymentBadge(order.paymentMode);
  const distance = distanceText(order);
  const eta = etaText(order);
  // Minutes sent for an order that is not delivered are dropped here, which removes the duration
  // chip at the end of the card. The check goes by the numeric id, as the fill does, and not by
  // `order.status`.
  const duration =
    OrderStatus.fromBackendId(order.orderStatusId) === OrderStatus.delivered ? order.deliveryDuration : null;
  // Brings together the order and the courier's two optional values. A commission of 10 over 4 km
  // gives "R$ 2,50/km"; a minimum of 2.51 then raises the tag, while 2.5 does not, because equal
  // is not below.
  const figures = offerFigures(order, minimumPerKm, courierPosition);
  // The countdown depends on `expiresAt` and not on the status id. The change tag needs
  // `changeDue` above 0, so a customer who pays 80 in cash for an order of 80 gets none. Rows that
  // do not apply are null and not empty views, so the card's `gap` adds no space for them.
  return (
    <Pressable
      // Named by what it shows, read in order.
      role="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.header}>
        <View style={[styles.codeChip, { backgroundColor: `${ORANGE}1A` }]}>
          <Text style={[styles.codeText, { color: theme.app.accentText }]}>{`#${order.uniqueOrderId}`}</Text>
        </View>
        <View style={styles.time}>
          <MaterialIcons name="access-time" size={14} color={hint} />
          <Text style={[styles.small, { color: hint }]}>{formatCreatedAt(order.createdAt)}</Text>
        </View>
        <View testID="order-card-status" style={[styles.statusChip, { backgroundColor: statusColor }]}>
          <Text style={[styles.statusText, { color: textOnFill(statusColor) }]}>{order.status.label}</Text>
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
          <Text testID="order-card-commission" style={[styles.amount, { color: theme.app.successText }]}>
            {formatCurrency(order.commission)}
          </Text>
        </View>
        <View style={[styles.paymentChip, { backgroundColor: theme.colors.surfaceVariant }]}>
          <MaterialIcons testID={`payment-icon-${payment.icon}`} name={payment.icon} size={14} color={text} />
          <Text style={[styles.small, { color: text }]}>{payment.name}</Text>
        </View>
      </View>

      {order.changeDue !== null && order.changeDue > 0 ? <CashChangeTag due={order.changeDue} /> : null}

      <OfferFiguresRow figures={figures} />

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

/** "Troco a devolver: R$ 50,00": the change the courier must bring for a cash customer. */
export function CashChangeTag({ due }: { due: number }) {
  // Draws whatever `due` it gets, 0 included. Leaving the tag out when there is no change is up to
  // the caller, as `OrderCard` does.
  const theme = useAppTheme();
  return (
    <View
      testID="cash-change"
      style={[
        styles.badge,
        { backgroundColor: theme.app.changeSurface, borderColor: theme.app.changeBorder },
        styles.changeTag,
      ]}
    >
      <MaterialIcons name="payments" size={14} color={theme.app.changeText} />
      <Text style={[styles.badgeText, { color: theme.app.changeText }]}>
        {`Troco a devolver: ${formatCurrency(due)}`}
      </Text>
    </View>
  );
}

/** What the offer pays per km, the way to the store and the "below your minimum" tag. */
export function OfferFiguresRow({ figures }: { figures: OfferFigures }) {
  const theme = useAppTheme();
  // `perKm` and `toStore` arrive as finished texts, such as "R$ 2,50/km" and "~1,2 km até a loja",
  // with null for a figure that is not there.
  const { perKm, toStore, belowMinimum } = figures;
  // Returning null matters for the layout: an empty row would still be a child of the card and add
  // another `gap` of 8.
  if (perKm === null && toStore === null && !belowMinimum) return null;
  return (
    <View style={styles.figures}>
      {perKm !== null ? <Text style={[styles.figure, { color: theme.app.successText }]}>{perKm}</Text> : null}
      {toStore !== null ? (
        <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{toStore}</Text>
      ) : null}
      {belowMinimum ? (
        // A caution the courier should not miss, in light and dark alike.
        <View
          testID="below-minimum"
          style={[
            styles.belowTag,
            { backgroundColor: theme.app.changeSurface, borderColor: theme.app.changeBorder },
          ]}
        >
          <MaterialIcons name="trending-down" size={16} color={theme.app.changeText} />
          <Text style={[styles.belowText, { color: theme.app.changeText }]}>{BELOW_MINIMUM_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `changeTag` supplies the border width that `badge` lacks; without it the border colour set in
 * `CashChangeTag` would not show. In the header, `time` takes the free width and so pushes the
 * code and status chips to the two ends. `lineText` needs `flex: 1` to wrap or shorten long names
 * and addresses beside the icon instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  changeTag: { borderWidth: 1 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  figure: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  belowTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  belowText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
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
  statusText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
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
