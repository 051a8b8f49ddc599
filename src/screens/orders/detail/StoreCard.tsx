import type { OrderModel } from '@/models/OrderModel';

import { DetailCard } from './DetailCard';
import { InfoRow } from './InfoRow';

/** Where the order is collected. */
export function StoreCard({ order }: { order: OrderModel }) {
  return (
    <DetailCard title="Restaurante" icon="storefront">
      <InfoRow label="Nome" value={order.restaurantName ?? 'Não informado'} />
      {order.restaurantAddress !== null ? <InfoRow label="Endereço" value={order.restaurantAddress} /> : null}
      {order.restaurantPhone !== null ? <InfoRow label="Telefone" value={order.restaurantPhone} /> : null}
    </DetailCard>
  );
}
