import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/registration/RegistrationScreen').then((module) => module.RegistrationScreen),
);
