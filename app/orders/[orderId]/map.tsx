/*
 * Shows the lazily loaded map for the order attachedMapOrder returns at render; the id in the
 * address is not read here.
 */
import { lazyRoute } from '@/main/lazyScreen';
import { attachedMapOrder } from '@/screens/orders/orderMapArgs';

const OrderMapLightScreen = lazyRoute(() =>
  import('@/screens/orders/OrderMapLightScreen').then((module) => module.OrderMapLightScreen),
);

export default function OrderMapRoute() {
  return <OrderMapLightScreen order={attachedMapOrder()} />;
}
