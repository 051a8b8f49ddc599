import { useAppObjects } from '@/main/AppObjectsContext';
import { BannedScreen } from '@/screens/banned/BannedScreen';

export default function BannedRoute() {
  return <BannedScreen banReason={useAppObjects().authProvider.user?.banReason} />;
}
