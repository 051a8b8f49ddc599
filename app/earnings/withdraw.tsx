import { WithdrawScreen } from '@/screens/earnings/WithdrawScreen';

export default WithdrawScreen;
