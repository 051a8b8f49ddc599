import { useEffect } from 'react';

import { HomeRoute, OrderDetailRoute, preloadWhenIdle } from '@/main/startScreens';

export default function Home() {
  // The order page opens from the dashboard's cards: its code is fetched once the list is up.
  useEffect(() => preloadWhenIdle(OrderDetailRoute), []);
  return <HomeRoute />;
}
