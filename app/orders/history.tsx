import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/orders/OrderHistoryScreen').then((module) => module.OrderHistoryScreen),
);
