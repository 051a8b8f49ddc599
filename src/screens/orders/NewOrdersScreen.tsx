import { DashboardOnlyScreen } from './DashboardOnlyScreen';

/** The offers, listed on the dashboard. */
export function NewOrdersScreen() {
  return <DashboardOnlyScreen title="Novas Entregas" />;
}
