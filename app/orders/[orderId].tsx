import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/screens/orders/OrderDetailScreen';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

export default function OrderDetailRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return (
    <ErrorBoundary name="Pedido">
      <OrderDetailScreen key={orderId} orderId={orderId ?? ''} />
    </ErrorBoundary>
  );
}
