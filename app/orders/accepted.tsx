/*
 * Serves the accepted-orders page through a lazy route that imports its screen.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/orders/AcceptedOrdersScreen').then((module) => module.AcceptedOrdersScreen),
);
