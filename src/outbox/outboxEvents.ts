import { SENT_TEXT } from './outboxRules';
import type { OutboxEvents } from './DeliveryOutbox';
import { showRefusalNotification } from './outboxNotification';
import type { SnackBarController } from '@/widgets/SnackBarController';

interface Screens {
  snackBar: Pick<SnackBarController, 'success' | 'error'>;
  orders: { loadOrders(): Promise<void> };
  auth: { refreshUser(): Promise<boolean> };
}

/** What the courier is told when a kept step is settled: the usual success, or a refusal to act on. */
export function outboxEvents({ snackBar, orders, auth }: Screens): OutboxEvents {
  return {
    sent(step) {
      snackBar.success(SENT_TEXT[step.kind], step.kind === 'pickup' ? 3000 : 2000);
      void orders.loadOrders();
      if (step.kind === 'deliver') void auth.refreshUser();
    },
    refused(refusal) {
      snackBar.error(refusal.text, 6000);
      void showRefusalNotification(refusal);
      void orders.loadOrders();
    },
  };
}
