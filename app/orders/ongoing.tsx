import { OngoingOrdersScreen } from '@/screens/orders/OngoingOrdersScreen';

export default OngoingOrdersScreen;
