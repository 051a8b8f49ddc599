import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen(() =>
  import('@/screens/registration/RegistrationStatusScreen').then((module) => module.RegistrationStatusScreen),
);
