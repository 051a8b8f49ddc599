import type { OrderModel } from '@/models/OrderModel';

import { ContactRow } from './ContactRow';
import { DetailCard } from './DetailCard';
import { InfoRow } from './InfoRow';
import type { OrderHandoffs } from './useOrderHandoffs';

/** Whom the order goes to. */
export function CustomerCard({ order, handoffs }: { order: OrderModel; handoffs: OrderHandoffs }) {
  return (
    <DetailCard title="Cliente" icon="person">
      <InfoRow label="Nome" value={order.customerName ?? 'Não informado'} />
      {order.customerPhone !== null ? <ContactRow phone={order.customerPhone} handoffs={handoffs} /> : null}
      {order.address !== null ? <InfoRow label="Endereço de entrega" value={order.address} /> : null}
    </DetailCard>
  );
}
