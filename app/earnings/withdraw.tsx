import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/earnings/WithdrawScreen').then((module) => module.WithdrawScreen),
);
