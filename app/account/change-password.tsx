import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/account/ChangePasswordScreen').then((module) => module.ChangePasswordScreen),
);
