/*
 * Serves the change-password page, importing its screen inside a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/account/ChangePasswordScreen').then((module) => module.ChangePasswordScreen),
);
