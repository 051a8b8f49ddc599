/*
 * Shows the banned screen, loaded lazily, with the ban reason of the current user, or undefined
 * without a user.
 */
import { lazyRoute } from '@/main/lazyScreen';
import { useAppObjects } from '@/main/AppObjectsContext';

const BannedScreen = lazyRoute(() =>
  import('@/screens/banned/BannedScreen').then((module) => module.BannedScreen),
);

export default function BannedRoute() {
  return <BannedScreen banReason={useAppObjects().authProvider.user?.banReason} />;
}
