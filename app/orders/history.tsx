/*
 * Serves the order-history page, importing its screen inside a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/orders/OrderHistoryScreen').then((module) => module.OrderHistoryScreen),
);
