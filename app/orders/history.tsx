import { OrderHistoryScreen } from '@/screens/orders/OrderHistoryScreen';

export default OrderHistoryScreen;
