/*
 * Builds the courier record from the courier's own fields plus two delivery counts asked of the
 * store on each call. The variant with a token spreads the plain record, so a field added there
 * appears in both.
 */
import type { DemoStore } from './DemoStore';
import { reais } from './format';
import type { Courier } from './types';

/** The courier record of the sign-in and courier-info answers, without "auth_token". */
export function courierJson(courier: Courier, store: DemoStore): Record<string, unknown> {
  // Fields are picked by name, so a new Courier field stays out of the answers until listed here.
  return {
    id: courier.id,
    name: courier.name,
    email: courier.email,
    phone: courier.phone,
    avatar: courier.avatar,
    wallet_balance: reais(courier.walletCents),
    totalEarnings: reais(courier.totalEarningsCents),
    totalWithdrawn: reais(courier.totalWithdrawnCents),
    onGoingCount: store.onGoingCount(courier.id),
    completedCount: store.completedCount(courier.id),
    status: courier.status,
    pix_key: courier.pixKey,
    registration_status: courier.registrationStatus,
    is_registration_complete: courier.isRegistrationComplete,
    can_receive_orders: courier.canReceiveOrders,
    document_status: courier.documentStatus,
    is_banned: courier.isBanned,
    ban_reason: courier.banReason,
  };
}

/** The same record with the session's token, keys in the record's order. */
export function courierJsonWithToken(
  courier: Courier,
  store: DemoStore,
  token: string,
): Record<string, unknown> {
  // Taking id out first lets auth_token follow it directly.
  const { id, ...rest } = courierJson(courier, store);
  return { id, auth_token: token, ...rest };
}
