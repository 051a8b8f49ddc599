import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/orders/NewOrdersScreen').then((module) => module.NewOrdersScreen),
);
