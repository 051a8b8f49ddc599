import { lazyScreen } from '@/main/lazyScreen';
import { attachedMapOrder } from '@/screens/orders/orderMapArgs';

const OrderMapLightScreen = lazyScreen(() =>
  import('@/screens/orders/OrderMapLightScreen').then((module) => module.OrderMapLightScreen),
);

export default function OrderMapRoute() {
  return <OrderMapLightScreen order={attachedMapOrder()} />;
}
