/*
 * Serves the registration-status page through a lazy route that imports its screen.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/registration/RegistrationStatusScreen').then((module) => module.RegistrationStatusScreen),
);
