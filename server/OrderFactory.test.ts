/*
 * Checks generated orders and history times by their rules rather than against stored samples. A
 * seeded generator drives the factory over a seeded demo store, and the 200 orders made are then
 * tested one by one and as a set, for variety and unique ids. The schedule tests use fixed
 * instants and read the results back on São Paulo's clock.
 */
import { DemoStore } from './DemoStore';
import { historySchedule, OrderFactory, spreadDays } from './OrderFactory';
import { RegistrationFiles } from './RegistrationFiles';
import { seedDemoData } from './seed';
import { DEMO_EMAIL, DEMO_PASSWORD } from './testSupport';

/** A small deterministic generator, so that a failure can be replayed. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient stays in the range from 0 up to,
    // not including, 1 that the factory's index sums need.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('OrderFactory.randomOrder', () => {
  it('makes varied orders that are consistent with their payment mode', async () => {
    const store = new DemoStore(() => new Date('2026-12-18T15:00:00Z'));
    await seedDemoData(store, new RegistrationFiles(), { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const factory = new OrderFactory(store, sequence(42));
    const made = [];
    for (let i = 0; i < 200; i++) {
      const order = factory.randomOrder();
      store.addOrder(order);
      made.push(order);
    }

    for (const order of made) {
      const items = order.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
      // Works out prepayment from the texts themselves, so a mistake in isPrepaid cannot hide
      // itself here.
      const prepaid = order.paymentMode === 'PIX' || order.paymentMode.includes('online');
      expect(order.payableCents).toBe(prepaid ? 0 : items + order.deliveryChargeCents);
      if (order.cashChangeCents !== null) {
        expect(order.paymentMode).toBe('DINHEIRO');
        expect(order.cashChangeCents).toBeGreaterThan(order.payableCents);
      }
      expect([2, 25]).toContain(order.statusId);
      expect(order.orderType === 'standalone').toBe(order.restaurantId === null);
      if (order.deliveryPin !== null) expect(order.deliveryPin).toMatch(/^[A-Z2-9]{5}$/);
    }
    const kinds = new Set(made.map((order) => `${order.orderType}:${order.paymentMode}`));
    expect(kinds.size).toBeGreaterThanOrEqual(8);
    expect(new Set(made.map((order) => order.id)).size).toBe(200);
  });
});

describe('historySchedule', () => {
  const spWall = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Sao_Paulo',
    dateStyle: 'short',
    timeStyle: 'short',
  });

  it('keeps today’s deliveries after São Paulo midnight even ten minutes into the day', () => {
    // 00:10 in São Paulo: today's deliveries have ten minutes to fit in.
    const now = new Date('2026-12-18T03:10:00Z');
    // Ten minutes shared by three deliveries give gaps of 2.5 minutes: created at 00:07:30,
    // 00:05:00 and 00:02:30, each taking 1.25 minutes instead of the 40 asked for.
    const times = historySchedule(now, [0, 0, 0, 2], [40, 40, 40, 40]);

    // Delivery goes before creation in each pair, so a falling list also proves that no two
    // deliveries overlap.
    const instants = times.flatMap((t) => [t.deliveredAt.getTime(), t.createdAt.getTime()]);
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
    for (const t of times.slice(0, 3)) {
      expect(spWall.format(t.createdAt)).toMatch(/^2026-12-18 00:0\d$/);
      expect(t.deliveredAt.getTime()).toBeLessThan(now.getTime());
    }
    expect(spWall.format(times[3].createdAt)).toBe('2026-12-16 19:30');
    expect(times[3].deliveredAt.getTime() - times[3].createdAt.getTime()).toBe(40 * 60_000);
  });

  it.each([
    [1, 30, [0]],
    [5, 8, [0, 2, 4, 6, 8]],
    [4, 1, [0, 0, 1, 1]],
  ])('spreads %i over %i days as %j', (count, daysBack, days) => {
    expect(spreadDays(count, daysBack)).toEqual(days);
  });
});
