/*
 * Serves the password-recovery page, importing its screen inside a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
);
