import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/main/lazyScreen';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

const OrderDetailScreen = lazyScreen(() =>
  import('@/screens/orders/OrderDetailScreen').then((module) => module.OrderDetailScreen),
);

export default function OrderDetailRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return (
    <ErrorBoundary name="Pedido">
      <OrderDetailScreen key={orderId} orderId={orderId ?? ''} />
    </ErrorBoundary>
  );
}
