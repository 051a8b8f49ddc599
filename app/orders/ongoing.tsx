/*
 * Serves the ongoing-orders page, its screen imported from a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/orders/OngoingOrdersScreen').then((module) => module.OngoingOrdersScreen),
);
