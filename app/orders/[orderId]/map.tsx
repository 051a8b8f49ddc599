import { useAppObjects } from '@/main/AppObjectsContext';
import { attachedMapOrder } from '@/screens/orders/orderMapArgs';
import { OrderMapLightScreen } from '@/screens/orders/OrderMapLightScreen';

export default function OrderMapRoute() {
  return <OrderMapLightScreen order={attachedMapOrder(useAppObjects().session)} />;
}
