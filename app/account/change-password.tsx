import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';

export default ChangePasswordScreen;
