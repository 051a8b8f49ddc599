/*
 * Chooses between two versions of the customer block, with showsCustomer as the gate. When it
 * refuses, the card reads only the delivery area and a note explaining why; otherwise it shows the
 * name, contact row and address.
 */
import { StyleSheet, Text } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';

import { ContactRow } from './ContactRow';
import { deliveryAreaText, showsCustomer } from './customerPrivacy';
import { DetailCard } from './DetailCard';
import { InfoRow } from './InfoRow';
import type { OrderHandoffs } from './useOrderHandoffs';

/**
 * Whom the order goes to, while it is the courier's to deliver; before he takes it and after the
 * delivery, only the area it goes to.
 */
export function CustomerCard({ order, handoffs }: { order: OrderModel; handoffs: OrderHandoffs }) {
  const theme = useAppTheme();
  if (!showsCustomer(order)) {
    // The gate is closed both before acceptance and after the end, so the status decides which
    // note fits. Ready and waitingDelivery give the "accept first" text; any other status that
    // reaches this branch reads as finished.
    const status = OrderStatus.fromBackendId(order.orderStatusId);
    const finished = status !== OrderStatus.ready && status !== OrderStatus.waitingDelivery;
    return (
      <DetailCard title="Cliente" icon="person">
        <InfoRow label="Área de entrega" value={deliveryAreaText(order)} />
        <Text style={[styles.note, { color: theme.app.hint }]}>
          {finished
            ? 'Entrega encerrada: os dados do cliente não são mais exibidos.'
            : 'O nome e o telefone do cliente aparecem quando você aceitar a entrega.'}
        </Text>
      </DetailCard>
    );
  }
  // A null name still gets a row with a placeholder, while a null phone or address drops its row
  // altogether.
  return (
    <DetailCard title="Cliente" icon="person">
      <InfoRow label="Nome" value={order.customerName ?? 'Não informado'} />
      {order.customerPhone !== null ? <ContactRow phone={order.customerPhone} handoffs={handoffs} /> : null}
      {order.address !== null ? <InfoRow label="Endereço de entrega" value={order.address} /> : null}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: AppFonts.regular, fontSize: 13 },
});
