import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
);
