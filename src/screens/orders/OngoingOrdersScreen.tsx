import { DashboardOnlyScreen } from './DashboardOnlyScreen';

/** Deliveries on the way, listed on the dashboard. */
export function OngoingOrdersScreen() {
  return <DashboardOnlyScreen title="Entregas A Caminho" />;
}
