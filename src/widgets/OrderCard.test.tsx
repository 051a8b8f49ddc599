/*
 * Renders the order card in the light theme and checks its texts, colours and chips, then runs the
 * exported helpers over tables of inputs. Orders are built from backend-shaped JSON, so the
 * model's parsing is exercised along with the card. Time stands still at `START` until a test
 * advances it, and a fresh `SecondClock` reads that time, which makes the countdown texts exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme, BrightFills, StatusColors } from '@/core/config/AppTheme';
import { captureLog } from '@/core/lib/log';
import { formatCurrency } from '@/core/lib/money';
import { SecondClock } from '@/core/lib/SecondClock';
import { OrderModel } from '@/models/OrderModel';

import { formatCreatedAt, OrderCard, orderStatusColor, paymentBadge, paymentModeName } from './OrderCard';

// The real `formatCurrency` stays in use and is only wrapped, so amounts print as in the app while
// the calls can be counted. The card calls it while rendering, which makes the count a measure of
// its renders. Jest hoists this mock above the imports, so the factory loads the module itself
// through `requireActual`.
jest.mock('@/core/lib/money', () => {
  const actual = jest.requireActual('@/core/lib/money');
  return { ...actual, formatCurrency: jest.fn(actual.formatCurrency) };
});

/**
 * The card does not export these colours, so a change there has to be repeated here.
 */
const ORANGE = '#FF6B35';
const AMBER = '#FFC107';
const GREEN = '#4CAF50';
const DARK_ORANGE = '#F57C00';
/**
 * `Date.UTC` counts months from 0: this is 15 January 2025, 12:00 UTC. The expiry times in the
 * tests are offsets from it.
 */
const START = Date.UTC(2025, 0, 15, 12, 0, 0);

const theme = AppTheme.getLightThemeWithColor();
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

/**
 * An accepted Pix order unless told otherwise. `json` is spread last, so a test's own fields win
 * over the defaults.
 */
const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({
    id: 7,
    unique_order_id: 'ABC123',
    orderstatus_id: 3,
    total: 80,
    commission: 12.5,
    payment_mode: 'PIX',
    ...json,
  });

/**
 * Hands `onTap` back so that a test which passes none can still check the mock made here.
 */
async function renderCard(o: OrderModel, onTap = jest.fn()) {
  await render(<OrderCard order={o} onTap={onTap} />, { wrapper: Themed });
  return onTap;
}

let captured: ReturnType<typeof captureLog>;
// The fake timers come before the clock, so that the `Date.now()` it reads and a timer it may
// start are the faked ones.
beforeEach(() => {
  captured = captureLog();
  jest.useFakeTimers({ now: START });
  SecondClock.resetForTests(new SecondClock(() => Date.now()));
});
// Goes backwards through the setup: the shared clock is reset while the fake timers are still in
// place, and only then do the real ones return.
afterEach(() => {
  SecondClock.resetForTests();
  jest.useRealTimers();
  captured.restore();
});

describe('OrderCard', () => {
  it('an offer shows code, time, status, store, address, distance, money and a running countdown', async () => {
    const onTap = await renderCard(
      order({
        orderstatus_id: 25,
        created_at: '2025-01-15T09:05:00',
        restaurant: { id: 1, name: 'Pizzaria Napoli' },
        address: 'Rua das Flores, 123 - Centro',
        distance_km: 3.46,
        eta_seconds: 61,
        total: 1234.5,
        commission: 9.9,
        expires_at: new Date(START + 75_000).toISOString(),
      }),
    );

    expect(screen.getByText('#ABC123')).toBeOnTheScreen();
    // Sent without an offset, so the hour reads back as written; the `formatCreatedAt` table
    // further down shows how a UTC time shifts.
    expect(screen.getByText('15/01 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Nova Entrega')).toHaveStyle({ color: AppColors.onBrand });
    expect(screen.getByTestId('order-card-status')).toHaveStyle({ backgroundColor: BrightFills.orange });
    expect(screen.getByText('Pizzaria Napoli')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Rua das Flores, 123 - Centro')).toHaveProp('numberOfLines', 2);
    // The two figures round differently: 3.46 km goes to the nearest tenth, 3,5, while 61 seconds,
    // or 1.02 minutes, go up to 2.
    expect(screen.getByText('3,5 km')).toBeOnTheScreen();
    expect(screen.getByText('~2 min')).toBeOnTheScreen();
    expect(screen.getByText('Valor Total')).toBeOnTheScreen();
    expect(screen.getByText('R$\u00a01.234,50')).toBeOnTheScreen();
    expect(screen.getByText('Você Ganha')).toBeOnTheScreen();
    expect(screen.getByTestId('order-card-commission')).toHaveTextContent('R$\u00a09,90');
    expect(screen.getByTestId('order-card-commission')).toHaveStyle({ color: theme.app.successText });
    expect(screen.getByText('Pix')).toBeOnTheScreen();
    // 9,90 over 3,46 km; no figure per hour over an ETA that leaves out the way to the store.
    expect(screen.getByText('R$\u00a02,86/km')).toBeOnTheScreen();
    expect(screen.queryByText(/\/h$/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Abaixo do seu mínimo')).not.toBeOnTheScreen();
    // The expiry lies 75 seconds after the frozen `START`, hence 1:15.
    expect(screen.getByText('Expira: 1:15')).toBeOnTheScreen();

    // `act` lets the update caused by the tick reach the screen before it is read.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('Expira: 1:14')).toBeOnTheScreen();

    // No label of its own: the card is named by the texts it shows.
    expect(screen.getByRole('button')).toHaveAccessibleName(/#ABC123.*Nova Entrega.*Pizzaria Napoli/);
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an accepted order shows no countdown, badges or distance; a missing creation time reads "Agora"', async () => {
    await renderCard(order({}));
    expect(screen.getByText('Aceito')).toHaveStyle({ color: AppColors.onBrand });
    expect(screen.getByTestId('order-card-status')).toHaveStyle({ backgroundColor: BrightFills.amber });
    expect(screen.getByText('Agora')).toBeOnTheScreen();
    // The pay per km needs a distance as well as a commission, and the default order has only the
    // commission.
    expect(screen.queryByText(/\/km$/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('expiry-countdown')).not.toBeOnTheScreen();
    expect(screen.queryByText(/km$/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Entrega Avulsa')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Agendado/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-card-duration')).not.toBeOnTheScreen();
  });

  it('label and colour come from different fields: "accepted" with status id 25 is "Aceito" on orange', async () => {
    // "ontem" cannot be read as a date, so the time falls back just as a missing one does.
    await renderCard(order({ status: 'accepted', orderstatus_id: 25, created_at: 'ontem' }));
    expect(screen.getByText('Aceito')).toBeOnTheScreen();
    expect(screen.getByTestId('order-card-status')).toHaveStyle({ backgroundColor: BrightFills.orange });
    expect(screen.getByText('Agora')).toBeOnTheScreen();
  });

  it.each([
    [5, 25, 'Entrega: 25 min', GREEN, true],
    [5, 30, 'Entrega: 30 min', AMBER, false],
    [5, 45, 'Entrega: 45 min', DARK_ORANGE, false],
    [5, 60, 'Entrega: 1h', ORANGE, false],
    [5, 95, 'Entrega: 1h 35min', ORANGE, false],
  ])('delivered (id %i) in %i min shows "%s"', async (statusId, minutes, text, color, star) => {
    // The minutes test the limits of `deliveryDurationColor`: 30, 45 and 60 already take the next
    // colour because its comparisons are strict, and at 30 the star is gone too.
    await renderCard(order({ orderstatus_id: statusId, delivery_duration: minutes }));
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.queryByTestId('order-card-fast-star') !== null).toBe(star);
  });

  it.each([
    ['delivered without a duration', { orderstatus_id: 5 }],
    ['a duration while on the way', { orderstatus_id: 4, delivery_duration: 20 }],
  ])('%s shows no duration chip', async (_, json) => {
    // Status and minutes are both required: the first row lacks the minutes, the second has them
    // on an order that is not delivered.
    await renderCard(order(json));
    expect(screen.queryByTestId('order-card-duration')).not.toBeOnTheScreen();
  });

  it.each([
    ['only a distance', { distance_km: 2 }, '2,0 km', /min$/],
    ['only a travel time', { eta_seconds: 61 }, '~2 min', /km$/],
  ])('with %s the chip shows just that', async (_, json, shown, absent) => {
    // The `absent` pattern would also catch the missing half drawn as a zero, such as "~0 min".
    await renderCard(order(json));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).not.toBeOnTheScreen();
  });

  it.each([
    ['a cash order with change', { payment_mode: 'dinheiro', cash_change_amount: 100 }, 'Dinheiro', 'money'],
    ['a card-machine order', { payment_mode: 'Cartão de Crédito' }, 'Crédito', 'credit-card'],
  ])('%s shows its payment chip', async (_, json, name, icon) => {
    // "Cartão de Crédito" has to be found among the known modes first; the looser test for
    // "cartão" would name it "Cartão".
    await renderCard(order(json));
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByTestId(`payment-icon-${icon}`)).toBeOnTheScreen();
    expect(screen.getByText('R$\u00a080,00')).toBeOnTheScreen();
  });

  it.each([
    ['a minimum above what it pays per km', 10, 4, 3, true],
    ['a minimum equal to it, to the cent', 10, 4, 2.5, false],
    // 5.60 / 2.24 is 2.4999999999999996 in floating point: still R$ 2,50/km, not below R$ 2,50.
    ['a minimum equal to an inexact quotient', 5.6, 2.24, 2.5, false],
    ['a minimum one cent above an inexact quotient', 5.6, 2.24, 2.51, true],
    ['no minimum', 10, 4, null, false],
  ])(
    'with %s (R$ %p over %p km, minimum %p) the "below" tag shows: %p',
    async (_, commission, km, minimum, shown) => {
      // Each row works out at R$ 2,50 per km, 10 / 4 or 5.6 / 2.24, so the minimum alone decides
      // whether the tag shows.
      const o = order({ distance_km: km, commission });
      await render(<OrderCard order={o} onTap={jest.fn()} minimumPerKm={minimum} />, { wrapper: Themed });
      expect(screen.getByText('R$\u00a02,50/km')).toBeOnTheScreen();
      expect(screen.queryByText('Abaixo do seu mínimo') !== null).toBe(shown);
    },
  );

  it('a recent courier position and the store coordinates give the straight way to the store', async () => {
    const o = order({ restaurant: { id: 1, name: 'Loja', latitude: -23.5614, longitude: -46.6559 } });
    // The longitude is unchanged, so the way is pure latitude: 0.0108 degrees at about 111 km each
    // is 1.2 km.
    const courier = { latitude: -23.5614 + 0.0108, longitude: -46.6559 };
    await render(<OrderCard order={o} onTap={jest.fn()} courierPosition={courier} />, { wrapper: Themed });
    expect(screen.getByText('~1,2 km até a loja')).toBeOnTheScreen();
  });

  it.each([
    ['paying with R$ 100,00', { cash_change_amount: 100 }, 'Troco a devolver: R$\u00a020,00'],
    ['paying the exact amount', { cash_change_amount: 80 }, null],
    ['by Pix', { payment_mode: 'PIX', cash_change_amount: 100 }, null],
  ])('a cash customer %s: the change to bring is on the card', async (_, fields, shown) => {
    await renderCard(order({ payment_mode: 'Dinheiro', ...fields }));
    // The change is the cash handed over less the default total of 80, so 100 leaves 20. Exact
    // payment leaves nothing to return, and a Pix order shows no tag even with a cash amount set.
    if (shown === null) expect(screen.queryByTestId('cash-change')).not.toBeOnTheScreen();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('a standalone package shows the purple "Entrega Avulsa" badge', async () => {
    await renderCard(order({ order_type: 'standalone' }));
    expect(screen.getByText('Entrega Avulsa')).toHaveStyle({ color: '#7C3AED' });
  });

  it.each([
    ['booked for a time', { scheduled_for: '2025-01-20T18:30:00' }, 'Agendado: 20/01/2025 às 18:30'],
    ['with the scheduled status only', { status: 'scheduled', orderstatus_id: 10 }, 'Agendado: '],
  ])('a scheduled order %s shows the indigo badge', async (_, json, text) => {
    await renderCard(order(json));
    // With the scheduled status alone there is no time to print, so the text ends after the colon.
    expect(screen.getByText(text)).toHaveStyle({ color: '#5C6BC0' });
  });

  it('re-renders for a new order, not for clock ticks or an unchanged parent', async () => {
    const calls = () => jest.mocked(formatCurrency).mock.calls.length;
    const onTap = jest.fn();
    const offer = order({ expires_at: new Date(START + 60_000).toISOString() });
    await render(<OrderCard order={offer} onTap={onTap} />, { wrapper: Themed });
    // The first render already formats the total and the commission, so later checks compare with
    // this baseline and not with zero.
    const afterFirst = calls();

    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    // Three ticks took the countdown from 60 to 57 seconds; the unchanged call count below shows
    // that the card around it did not render again.
    expect(screen.getByText('Expira: 57s')).toBeOnTheScreen();
    // Same `order` and `onTap` references as before, so `memo` skips the render. An inline arrow
    // function here would be a new prop and break the check.
    await screen.rerender(<OrderCard order={offer} onTap={onTap} />);
    expect(calls()).toBe(afterFirst);

    await screen.rerender(<OrderCard order={order({ total: 50 })} onTap={onTap} />);
    expect(calls()).toBeGreaterThan(afterFirst);
    expect(screen.getByText('R$\u00a050,00')).toBeOnTheScreen();
  });
});

describe('formatCreatedAt', () => {
  it.each<[string | null, string]>([
    // The demo backend's "created_at" is UTC: 10:12Z is 07:12 on a São Paulo phone.
    ['2026-12-21T10:12:00.000Z', '21/12 07:12'],
    ['2026-12-21T01:12:00Z', '20/12 22:12'],
    ['2026-12-21 10:12:00', '21/12 10:12'],
    [null, 'Agora'],
    ['ontem', 'Agora'],
  ])('%p reads %p', (createdAt, shown) => {
    // The rows ending in Z expect a zone three hours behind UTC, where 01:12 becomes 22:12 on the
    // day before. The row without an offset keeps its hour.
    expect(formatCreatedAt(createdAt)).toBe(shown);
  });
});

describe('paymentBadge', () => {
  it.each([
    ['PIX', 'Pix', 'qr-code'],
    ['credito_online', 'Crédito online', 'credit-card'],
    ['Cartão de Crédito', 'Crédito', 'credit-card'],
    ['Cartão de Débito', 'Débito', 'credit-card'],
    ['DINHEIRO', 'Dinheiro', 'money'],
    ['pagamento via Pix', 'PIX', 'qr-code'],
    ['Cartão Refeição', 'Cartão', 'credit-card'],
    ['credit_card', 'Cartão', 'credit-card'],
    ['Dinheiro', 'Dinheiro', 'money'],
    ['COD', 'Dinheiro', 'money'],
    ['Boleto', 'Boleto', 'payment'],
    ['Transferência', 'Transf...', 'payment'],
  ])('%s → %s', (mode, name, icon) => {
    // "PIX" is a known code and reads "Pix", while "pagamento via Pix" is only caught by the
    // substring test and reads "PIX". "Boleto" has exactly six letters and stays whole;
    // "Transferência" is cut after six.
    expect(paymentBadge(mode)).toEqual({ name, icon });
  });
});

describe('paymentModeName', () => {
  it.each([
    ['credito_online', 'Crédito online'],
    ['PIX', 'Pix'],
    ['DINHEIRO', 'Dinheiro'],
    ['Cartão de Débito', 'Cartão de Débito'],
    ['Vale', 'Vale'],
  ])('%s → %s', (mode, name) => {
    // "Cartão de Débito" stays in full here, whereas `paymentBadge` shortens it to "Débito".
    expect(paymentModeName(mode)).toBe(name);
  });
});

describe('orderStatusColor', () => {
  it.each([
    [[1, 2, 4, 25], BrightFills.orange],
    [[3], BrightFills.amber],
    [[5], StatusColors.delivered],
    [[6], StatusColors.cancelled],
    [[10], StatusColors.scheduled],
    [[0, 7, 8, 11], StatusColors.other],
  ])('%p → %s', (ids, color) => {
    // Comparing whole arrays shows in the failure which id of a row has the wrong colour. `map`
    // also passes the index, which the one-parameter function ignores.
    expect(ids.map(orderStatusColor)).toEqual(ids.map(() => color));
  });
});
