import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/screens/orders/OrderDetailScreen';

export default function OrderDetailRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <OrderDetailScreen key={orderId} orderId={orderId ?? ''} />;
}
