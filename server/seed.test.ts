/*
 * Seeds one store at a fixed time and checks that the demo data is varied enough and that its sums
 * agree. The store is built once and the tests only read it, so they can run in any order. The
 * courier is looked up as id 1, which holds because he is the first one added to an empty store.
 */
import { DemoStore } from './DemoStore';
import { RegistrationFiles } from './RegistrationFiles';
import { seedDemoData } from './seed';
import { DEMO_EMAIL, DEMO_PASSWORD } from './testSupport';
import type { Order } from './types';

describe('seedDemoData', () => {
  let orders: Order[];
  let store: DemoStore;
  beforeAll(async () => {
    // Seeded times are offsets from this clock, so the dates expected below hold whatever day the
    // tests run.
    store = new DemoStore(() => new Date('2026-12-18T15:00:00Z'));
    const courier = await seedDemoData(store, new RegistrationFiles(), {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    // His own orders and the ones waiting for a courier, which the dispatcher offers first.
    orders = [...store.ordersOf(courier.id), ...store.unofferedOrders()];
  });

  it('starts the courier offline with no open offers, and six orders waiting for a courier', () => {
    expect(store.couriers.byId(1)?.status).toBe(false);
    expect(store.currentOrders(1).offers).toEqual([]);
    expect(store.unofferedOrders()).toHaveLength(6);
  });

  // Each row is a kind of order the demo must be able to show. One order may satisfy several rows;
  // a failing row means that a change to the seed removed the last example of its kind.
  it.each<[string, (order: Order) => boolean]>([
    ['cash with change', (o) => o.paymentMode === 'DINHEIRO' && o.cashChangeCents !== null],
    ['cash without change', (o) => o.paymentMode === 'DINHEIRO' && o.cashChangeCents === null],
    ['credit card on delivery', (o) => o.paymentMode === 'Cartão de Crédito' && o.payableCents > 0],
    ['debit card on delivery', (o) => o.paymentMode === 'Cartão de Débito' && o.payableCents > 0],
    ['Pix', (o) => o.paymentMode === 'PIX' && o.payableCents === 0],
    ['paid online', (o) => o.paymentMode === 'credito_online' && o.payableCents === 0],
    ['a fragile package', (o) => o.orderType === 'standalone' && o.package?.fragile === true],
    ['a package that needs a signature', (o) => o.package?.requiresSignature === true],
    ['a small package', (o) => o.package?.size === 'small'],
    ['a medium package', (o) => o.package?.size === 'medium'],
    ['a large package', (o) => o.package?.size === 'large'],
    ['a scheduled order', (o) => o.scheduledFor !== null],
    ['a note', (o) => o.orderComment !== null],
    ['a PIN', (o) => o.deliveryPin !== null],
    ['a tip', (o) => o.tipCents > 0],
    ['items', (o) => o.items.length > 1],
  ])('holds an order with %s', (_, matches) => {
    expect(orders.filter(matches).length).toBeGreaterThan(0);
  });

  it('leaves the courier room for one more delivery under the default limit', () => {
    // The accepted order and the one on its way; delivered orders do not count.
    expect(store.onGoingCount(1)).toBe(2);
  });

  it('backs the amount withdrawn with paid requests, and keeps the balance the rest of the earnings', () => {
    const courier = store.couriers.byId(1);
    const payouts = store.wallet.withdrawalsOf(1);
    const paid = payouts.filter((request) => request.status === 'completed');

    expect(payouts.map((request) => request.status)).toEqual(['completed', 'rejected']);
    // The rejected 45.00 is left out, so only the completed payout of 10000 cents counts as
    // withdrawn.
    expect(courier?.totalWithdrawnCents).toBe(paid.reduce((sum, request) => sum + request.amountCents, 0));
    expect(courier?.totalWithdrawnCents).toBe(10000);
    expect(courier?.walletCents).toBe((courier?.totalEarningsCents ?? 0) - 10000);
    for (const request of payouts)
      expect(request.processedAt?.getTime()).toBeGreaterThan(request.createdAt.getTime());
  });

  it('spreads the history from today back over weeks, newest first, with the totals it adds up to', () => {
    const now = store.clock();
    const delivered = store.completedOrders(1);
    // The en-CA locale writes dates as year-month-day, so comparing the strings compares the days.
    const spDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });
    const days = delivered.map((o) => spDay.format(o.createdAt));

    // The clock reads Friday 18/12 at noon in São Paulo.
    expect(days.filter((day) => day === '2026-12-18')).toHaveLength(3);
    // With the clock at 18/12 these are the six days before today, earlier in December, November,
    // and anything older. Each must hold at least one delivery.
    for (const inPeriod of [
      (day: string) => day > '2026-12-11' && day < '2026-12-18',
      (day: string) => day >= '2026-12-01' && day <= '2026-12-11',
      (day: string) => day.startsWith('2026-11'),
      (day: string) => day < '2026-11-01',
    ]) {
      expect(days.filter(inPeriod).length).toBeGreaterThan(0);
    }
    // Sorts a copy, because sort works in place and would otherwise reorder the list being
    // checked. Equal days are allowed, as with today's three.
    expect(days).toEqual([...days].sort().reverse());
    for (const o of delivered) {
      const day = spDay.format(o.createdAt);
      // A missing delivery time becomes 0 and fails this check, so it also proves that the order
      // was delivered.
      expect(o.createdAt.getTime()).toBeLessThan(o.deliveredAt?.getTime() ?? 0);
      expect(o.deliveredAt?.getTime()).toBeLessThanOrEqual(now.getTime());
      // An order may not cross midnight in São Paulo between being made and being delivered.
      expect(spDay.format(o.deliveredAt ?? now)).toBe(day);
      // Earlier days' deliveries fall in the daytime, where the UTC date is the São Paulo one.
      if (day !== '2026-12-18') expect(o.createdAt.toISOString().slice(0, 10)).toBe(day);
    }
    // Commissions already include the tips, so adding tipCents here would count them twice.
    const earned = delivered.reduce((sum, o) => sum + o.commissionCents, 0);
    expect(store.couriers.byId(1)?.totalEarningsCents).toBe(earned);
  });

  it('fills every package order with its sender and recipient', () => {
    // Covers the waiting packages and the courier's own. They belong to no restaurant, and the
    // recipient must be the same person as the order's customer.
    for (const order of orders.filter((o) => o.orderType === 'standalone')) {
      expect(order.restaurantId).toBeNull();
      expect(order.package).toMatchObject({
        senderName: expect.any(String),
        senderPhone: expect.any(String),
        recipientName: order.customerName,
        recipientPhone: order.customerPhone,
        weightKg: expect.any(Number),
      });
    }
  });
});
