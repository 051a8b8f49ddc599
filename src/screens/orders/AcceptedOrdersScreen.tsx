import { DashboardOnlyScreen } from './DashboardOnlyScreen';

/** Accepted deliveries, listed on the dashboard. */
export function AcceptedOrdersScreen() {
  return <DashboardOnlyScreen title="Entregas Aceitas" />;
}
