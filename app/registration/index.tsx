/*
 * Serves the registration page, importing its screen inside a lazy route's callback.
 */
import { lazyRoute } from '@/main/lazyScreen';

export default lazyRoute(() =>
  import('@/screens/registration/RegistrationScreen').then((module) => module.RegistrationScreen),
);
