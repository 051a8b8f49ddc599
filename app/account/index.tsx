import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/account/AccountScreen').then((module) => module.AccountScreen),
);
