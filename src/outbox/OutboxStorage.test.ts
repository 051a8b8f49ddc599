/*
 * Exercises `OutboxStorage` against an in-memory secure store: most cases plant raw text under a
 * courier's key and check what `read` makes of it, and the last checks what `write` leaves behind.
 */
import type { MemorySecureStore } from '@/platform/fakes';
import { secureStore } from '@/platform/secureStore';

import { OutboxStorage } from './OutboxStorage';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const store = secureStore as MemorySecureStore;
const step = (extra: Record<string, unknown>) => ({
  id: 's1',
  courierId: 7,
  kind: 'deliver',
  orderId: 1,
  uniqueOrderId: 'TR1',
  deliveryPin: 'ABCDE',
  recipientName: null,
  createdAt: '2026-12-21T12:00:00.000Z',
  ...extra,
});

// The store is one instance shared by the whole module; without this, entries would leak between
// cases.
beforeEach(() => store.clear());

describe('OutboxStorage', () => {
  // Only `s1` survives: `s2` names courier 8, `s3` has an unknown kind and `'x'` is no object.
  // Courier 8 reads empty because his own key was never written.
  it('keeps each courier apart and drops entries it cannot read or that name someone else', async () => {
    const storage = new OutboxStorage();
    await store.setItem(
      'delivery_outbox_7',
      JSON.stringify({
        steps: [step({}), step({ id: 's2', courierId: 8 }), step({ id: 's3', kind: 'accept' }), 'x'],
        refusals: [{ orderId: 2, uniqueOrderId: 'TR2', kind: 'pickup', text: 'Faça de novo.' }, {}],
      }),
    );
    const record = await storage.read(7);
    expect(record.steps.map((kept) => kept.id)).toEqual(['s1']);
    expect(record.refusals).toHaveLength(1);
    expect(await storage.read(8)).toEqual({ steps: [], refusals: [] });
  });

  // `recipientName` is removed, not nulled, to match the old shape; `signatureName` then fills in.
  it('reads the name of whoever received a package from a step kept before it was renamed', async () => {
    const { recipientName: _, ...old } = step({});
    await store.setItem(
      'delivery_outbox_7',
      JSON.stringify({ steps: [{ ...old, signatureName: 'Ana' }, step({ id: 's2', recipientName: 'Bia' })] }),
    );
    const { steps } = await new OutboxStorage().read(7);
    expect(steps.map((kept) => kept.recipientName)).toEqual(['Ana', 'Bia']);
  });

  // The first text throws in `JSON.parse`; the others parse but hold no record.
  it.each([['not json'], ['[1,2]'], ['null']])('reads %p as empty', async (text) => {
    await store.setItem('delivery_outbox_7', text);
    expect(await new OutboxStorage().read(7)).toEqual({ steps: [], refusals: [] });
  });

  it('removes the entry once nothing is left', async () => {
    const storage = new OutboxStorage();
    await storage.write(7, { steps: [], refusals: [] });
    expect(store.entries()).toEqual({});
  });
});
