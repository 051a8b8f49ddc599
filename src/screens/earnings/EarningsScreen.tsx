import { TabPlaceholder } from '@/widgets/TabPlaceholder';

export function EarningsScreen() {
  return <TabPlaceholder title="Ganhos" />;
}
