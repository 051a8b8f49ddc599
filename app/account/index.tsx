/*
 * Serves the account page through a lazy route that imports its screen.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/account/AccountScreen').then((module) => module.AccountScreen),
);
