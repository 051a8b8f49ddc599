import type { PushData } from './PushHub';
import type { ServerContext } from './ServerContext';

/** Sends a data message to every push token registered to the courier. */
export function pushToCourier(
  context: Pick<ServerContext, 'store' | 'push'>,
  courierId: number,
  data: PushData,
): { messageId: string; streams: number } {
  const tokens = context.store.pushTokens.of(courierId).map((held) => held.token);
  return context.push.send(tokens, data);
}
