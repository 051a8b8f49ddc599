import type { OrderModel } from '@/models/OrderModel';

import { DetailCard } from './DetailCard';
import { InfoRow } from './InfoRow';

/** Where the order is collected. A package with no store has none: its sender's card says where. */
export function StoreCard({ order }: { order: OrderModel }) {
  const noStore =
    order.restaurantName === null && order.restaurantAddress === null && order.restaurantPhone === null;
  if (order.isStandalone && noStore) return null;
  return (
    <DetailCard title="Restaurante" icon="storefront">
      <InfoRow label="Nome" value={order.restaurantName ?? 'Não informado'} />
      {order.restaurantAddress !== null ? <InfoRow label="Endereço" value={order.restaurantAddress} /> : null}
      {order.restaurantPhone !== null ? <InfoRow label="Telefone" value={order.restaurantPhone} /> : null}
    </DetailCard>
  );
}
