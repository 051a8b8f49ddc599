import { AcceptedOrdersScreen } from '@/screens/orders/AcceptedOrdersScreen';

export default AcceptedOrdersScreen;
