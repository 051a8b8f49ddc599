import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/earnings/EarningsScreen').then((module) => module.EarningsScreen),
);
