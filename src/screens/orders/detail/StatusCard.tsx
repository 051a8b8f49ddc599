/*
 * Summarises the state of an order at the top of its page. The caller says through isOffer whether
 * the order is still an offer, and that flag switches the lower half between earnings with their
 * figures and the start time. The booking line and the cash change tag depend only on the order,
 * so they can appear in either state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, textOnFill } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { OfferFigures } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import { ExpiryCountdownWidget } from '@/widgets/ExpiryCountdownWidget';
import { CashChangeTag, OfferFiguresRow } from '@/widgets/OrderCard';

import { DetailCard } from './DetailCard';
import { startedAtText, statusColor } from './orderDetailLogic';

const INDIGO = '#5C6BC0';

/**
 * Where the order stands: the status chip and the booking time; for an offer, its countdown and
 * what it pays; once taken, when the delivery started.
 */
export function StatusCard({
  order,
  isOffer,
  figures,
}: {
  order: OrderModel;
  /**
   * Passed in and not worked out here, so the caller must keep it in step with the order it hands
   * over.
   */
  isOffer: boolean;
  /**
   * Required in both states, although only the offer branch reads it.
   */
  figures: OfferFigures;
}) {
  const theme = useAppTheme();
  // The same colour is given to textOnFill below, so the label's colour is picked for the chip's
  // actual fill. Replacing one without the other would break that pairing.
  const chipColor = statusColor(order.orderStatusId);
  // The countdown needs both an offer and an expiry time. The change tag needs an amount above
  // zero, so null and 0 both hide it. Being an offer takes precedence over createdAt: an offer
  // with a creation time still shows its earnings, and an order that is not an offer and has no
  // creation time ends after the tags.
  return (
    <DetailCard>
      <View style={styles.head}>
        <View style={[styles.chip, { backgroundColor: chipColor }]}>
          <Text style={[styles.chipText, { color: textOnFill(chipColor) }]}>{order.status.label}</Text>
        </View>
        {isOffer && order.expiresAt ? <ExpiryCountdownWidget expiresAt={order.expiresAt} /> : null}
      </View>
      {order.isScheduled ? (
        <View style={styles.line}>
          <MaterialIcons name="event" size={16} color={INDIGO} />
          <Text style={[styles.text, { color: INDIGO }]}>Agendado para {order.formattedScheduledFor}</Text>
        </View>
      ) : null}
      {order.changeDue !== null && order.changeDue > 0 ? <CashChangeTag due={order.changeDue} /> : null}
      {isOffer ? (
        <View testID="offer-earnings" style={styles.earnings}>
          <Text style={[styles.earnLabel, { color: theme.colors.onSurfaceVariant }]}>Você ganha</Text>
          <Text style={[styles.earnAmount, { color: theme.app.successText }]}>
            {formatCurrency(order.commission)}
          </Text>
          <OfferFiguresRow figures={figures} />
        </View>
      ) : order.createdAt !== null ? (
        <Text style={[styles.started, { color: theme.colors.onSurfaceVariant }]}>
          Entrega iniciada {startedAtText(order.createdAt)}
        </Text>
      ) : null}
    </DetailCard>
  );
}

/**
 * The chip and the countdown are pushed to opposite ends of the head row; without a countdown the
 * chip stays at the start.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontFamily: AppFonts.medium, fontSize: 14 },
  earnings: { gap: 2 },
  earnLabel: { fontFamily: AppFonts.regular, fontSize: 13 },
  earnAmount: { fontFamily: AppFonts.bold, fontSize: 32, lineHeight: 40 },
  started: { fontFamily: AppFonts.regular, fontSize: 13 },
});
