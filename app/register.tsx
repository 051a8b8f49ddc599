/*
 * Serves the sign-up page through a lazy route that imports its screen.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/auth/RegisterScreen').then((module) => module.RegisterScreen),
);
