/*
 * Serves the earnings page, its screen imported from a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/earnings/EarningsScreen').then((module) => module.EarningsScreen),
);
