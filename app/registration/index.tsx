import { RegistrationScreen } from '@/screens/registration/RegistrationScreen';

export default function RegistrationRoute() {
  return <RegistrationScreen />;
}
