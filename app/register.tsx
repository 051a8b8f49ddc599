import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/auth/RegisterScreen').then((module) => module.RegisterScreen),
);
