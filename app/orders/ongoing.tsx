import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/orders/OngoingOrdersScreen').then((module) => module.OngoingOrdersScreen),
);
