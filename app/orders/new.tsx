import { NewOrdersScreen } from '@/screens/orders/NewOrdersScreen';

export default NewOrdersScreen;
