import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAppObjects } from '@/main/AppObjectsContext';
import type { OrderModel } from '@/models/OrderModel';

export interface MapOrder {
  /** The order code of the route's path; null outside the router. */
  code: string | null;
  order: OrderModel | null;
  isLoading: boolean;
}

/**
 * The order to show: the one handed over by the order page when it is the path's order; otherwise
 * (a reload, a deep link, an order left over from an earlier opening) it is loaded by its code.
 */
export function useMapOrder(attached: OrderModel | null): MapOrder {
  const orders = useAppObjects().ordersProvider;
  const params = useLocalSearchParams<{ orderId?: string }>();
  const code = typeof params.orderId === 'string' && params.orderId !== '' ? params.orderId : null;
  const handedOver = attached && (code === null || attached.uniqueOrderId === code) ? attached : null;
  const [loaded, setLoaded] = useState<{ code: string; order: OrderModel | null } | null>(null);

  useEffect(() => {
    if (handedOver || code === null) return;
    let alive = true;
    void orders.getOrderDetails(code).then((order) => {
      if (alive) setLoaded({ code, order });
    });
    return () => {
      alive = false;
    };
  }, [orders, code, handedOver]);

  if (handedOver) return { code, order: handedOver, isLoading: false };
  if (code === null) return { code, order: null, isLoading: false };
  if (loaded?.code !== code) return { code, order: null, isLoading: true };
  return { code, order: loaded.order, isLoading: false };
}
