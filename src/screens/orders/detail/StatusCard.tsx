import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import type { OrderModel } from '@/models/OrderModel';

import { DetailCard } from './DetailCard';
import { startedAtText, statusColor } from './orderDetailLogic';

const INDIGO = '#5C6BC0';

/** Where the order stands: the status chip, the booking time and when it started. */
export function StatusCard({ order }: { order: OrderModel }) {
  return (
    <DetailCard>
      <View style={[styles.chip, { backgroundColor: statusColor(order.orderStatusId) }]}>
        <Text style={styles.chipText}>{order.status.label}</Text>
      </View>
      {order.isScheduled ? (
        <View style={styles.line}>
          <MaterialIcons name="event" size={16} color={INDIGO} />
          <Text style={[styles.text, { color: INDIGO }]}>Agendado para {order.formattedScheduledFor}</Text>
        </View>
      ) : null}
      {order.createdAt !== null ? (
        <Text style={styles.started}>Entrega iniciada {startedAtText(order.createdAt)}</Text>
      ) : null}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13, color: AppColors.white },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontFamily: AppFonts.medium, fontSize: 14 },
  started: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.hint },
});
