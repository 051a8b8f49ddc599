/*
 * Shows the order whose id is in the address, inside an error boundary; the key mounts a new
 * screen when the id changes.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailRoute as OrderDetailScreen } from '@/main/startScreens';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

export default function OrderDetailRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return (
    <ErrorBoundary name="Pedido">
      <OrderDetailScreen key={orderId} orderId={orderId ?? ''} />
    </ErrorBoundary>
  );
}
