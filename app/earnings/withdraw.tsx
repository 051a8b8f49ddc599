/*
 * Serves the withdraw page through a lazy route that imports its screen.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/earnings/WithdrawScreen').then((module) => module.WithdrawScreen),
);
