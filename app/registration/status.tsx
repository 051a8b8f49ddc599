import { RegistrationStatusScreen } from '@/screens/registration/RegistrationStatusScreen';

export default function RegistrationStatusRoute() {
  return <RegistrationStatusScreen />;
}
