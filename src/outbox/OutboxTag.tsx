/*
 * Draws a small tag for an order that has something in the outbox, and nothing for one that has
 * not. The order's state comes from `useOrderOutbox`; the tag turns it into a label and an icon,
 * and takes its colours from `OutboxColors` by state and theme. When a waiting step and a refusal
 * are both present, the waiting step decides all three.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { DeliveryOutbox } from './DeliveryOutbox';

import { OutboxColors } from './outboxColors';
import { useOrderOutbox } from './useOrderOutbox';

const WAITING_LABEL = {
  pickup: 'Coleta aguardando envio',
  deliver: 'Entrega aguardando envio',
} as const;

/** Under an order's card on the dashboard: its confirmation is waiting to be sent, or was refused. */
export const OutboxTag = memo(function OutboxTag({
  outbox,
  orderId,
}: {
  outbox: DeliveryOutbox;
  orderId: number;
}) {
  const theme = useAppTheme();
  const state = useOrderOutbox(outbox, orderId);
  if (state.waiting === null && state.refusal === null) return null;
  const waiting = state.waiting !== null;
  // For example, a waiting delivery in the dark theme picks `OutboxColors.waiting.dark`, even if
  // an earlier refusal is still held for the order.
  const tone = OutboxColors[waiting ? 'waiting' : 'refused'][theme.dark ? 'dark' : 'light'];
  return (
    <View style={[styles.tag, { backgroundColor: tone.background, borderColor: tone.border }]}>
      <MaterialIcons name={waiting ? 'cloud-upload' : 'error-outline'} size={16} color={tone.icon} />
      <Text style={[styles.text, { color: tone.text }]}>
        {state.waiting !== null ? WAITING_LABEL[state.waiting] : 'Envio recusado: abra a entrega'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: -4,
    marginLeft: 12,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontFamily: AppFonts.semiBold, fontSize: 12 },
});
