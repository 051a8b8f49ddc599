/*
 * Checks that push streams with unknown tokens get a 404 and do not keep offers from a real
 * courier. The junk requests start first and are topped up as they end, while the courier signs in
 * and receives an offer and its notification. The junk counters are read only after that, with the
 * requests still running.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

import { expect, test } from '@playwright/test';

import { BACKEND, devPost, onlineCourier, recordNotifications, shownNotifications } from './support';

/**
 * Push-stream requests for made-up tokens, sent from this process to the loopback backend: `size` are
 * kept outstanding (a refused one is replaced) until stop(), and never more than `limit` in all.
 */
class JunkStreams {
  readonly statuses: number[] = [];
  private readonly _open = new Set<ClientRequest>();
  private _sent = 0;
  private _stopped = false;

  constructor(
    private readonly _size: number,
    private readonly _limit: number,
  ) {
    for (let i = 0; i < _size; i++) this._openOne();
  }

  get outstanding(): number {
    return this._open.size;
  }

  stop(): void {
    this._stopped = true;
    for (const request of this._open) request.destroy();
    this._open.clear();
  }

  private _openOne(): void {
    if (this._stopped || this._sent >= this._limit) return;
    const token = `junk-${process.pid}-${this._sent++}`;
    const request = httpRequest(`${BACKEND}/push/stream?token=${token}`, {
      headers: { accept: 'text/event-stream' },
    });
    const settled = () => {
      // The delete returns false for a request already removed. One that both fails and closes is
      // therefore replaced once, and one that ends after stop() has emptied the set is not
      // replaced.
      if (!this._open.delete(request)) return;
      this._openOne();
    };
    request.on('response', (response) => {
      this.statuses.push(response.statusCode ?? 0);
      // The body has to be consumed, or a response that has one would not reach its end and its
      // slot would not be refilled.
      response.resume();
      response.once('close', settled);
    });
    request.on('error', settled);
    this._open.add(request);
    request.end();
  }
}

function streamStatus(token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${BACKEND}/push/stream?token=${token}`, (response) => {
      response.resume();
      // Resolves as soon as the headers are in, because an accepted stream may stay open with no
      // end to wait for.
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

test('the push stream refuses an unknown token, and a real courier still receives offers while 100 junk streams are open', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await recordNotifications(page);
  const junk = new JunkStreams(100, 1000);
  try {
    expect(await streamStatus(`stranger-${process.pid}`)).toBe(404);

    const email = await onlineCourier(page, request, 'hardening');
    const order = await devPost<{ unique_order_id: string }>(request, 'offer', { email });

    // The stream may open only at the app's next retry; the offer waits for it.
    await expect(page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 15_000 })
      .toContain(`🚚 Nova Entrega #${order.unique_order_id}`);
    // Holds only while at most 900 junk requests have ended: each one is replaced until 1000 were
    // sent, and the 901st to end leaves 99.
    expect(junk.outstanding).toBe(100);
    expect(junk.statuses.filter((status) => status !== 404)).toEqual([]);
  } finally {
    junk.stop();
  }
});
