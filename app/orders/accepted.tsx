import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/orders/AcceptedOrdersScreen').then((module) => module.AcceptedOrdersScreen),
);
