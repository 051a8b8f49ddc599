/*
 * Checks the delivery timer under a fixed fake time: the start time it picks, the way it words the
 * elapsed time, and when it ticks. The tests build orders from JSON, render them and read the
 * accessible name of the timer element. Time moves just when a test moves it, and the shared
 * SecondClock is rebuilt for each test on the faked time. Orders with status 5 are expected as
 * completed, with a time that stands still; the under-way cases use status 4 or 3.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';
import { captureLog } from '@/core/lib/log';
import { SecondClock } from '@/core/lib/SecondClock';
import { OrderModel } from '@/models/OrderModel';

import { DeliveryTimerWidget } from './DeliveryTimerWidget';

// Local wall-clock times: texts without a zone designator are read as local time.
const NOW = new Date(2025, 0, 15, 12, 0, 0).getTime();
/**
 * Gives the local time text lying that long before NOW: before(1, 5, 9) is 10:54:51 on the same
 * day. It counts from NOW rather than Date.now() because an it.each table calls it while tests are
 * being collected, before beforeEach fakes the time. A negative part gives a later moment.
 */
const before = (h: number, m: number, s: number) => {
  const d = new Date(NOW - ((h * 60 + m) * 60 + s) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

const theme = AppTheme.getLightThemeWithColor();
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

/**
 * The fields given come last, so a test can replace the status 4 used by default.
 */
const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({ id: 1, unique_order_id: 'X1', orderstatus_id: 4, ...json });

/**
 * Runs inside act so that the state changes made by ticks are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const clock = () => screen.getByRole('timer');

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
  jest.useFakeTimers({ now: NOW });
  // Built after the fake timers are in place, with a function that asks Date.now() at each call,
  // so the clock follows the faked time.
  SecondClock.resetForTests(new SecondClock(() => Date.now()));
});
afterEach(() => {
  SecondClock.resetForTests();
  jest.useRealTimers();
  captured.restore();
});

describe('DeliveryTimerWidget under way', () => {
  it('counts up from the acceptance, in hours, minutes and seconds', async () => {
    await render(<DeliveryTimerWidget order={order({ accepted_at: before(1, 5, 9) })} />, {
      wrapper: Themed,
    });
    expect(screen.getByText('Em andamento')).toBeOnTheScreen();
    expect(clock()).toHaveAccessibleName('01 hora 05 minutos 09 segundos');
    expect(clock()).toHaveTextContent('01hora:05minutos:09segundos');
    expect(screen.getByText('Tempo total da entrega')).toBeOnTheScreen();
    expect(screen.queryByText('Entrega Rápida!')).not.toBeOnTheScreen();

    await advance(2_000);
    expect(clock()).toHaveAccessibleName('01 hora 05 minutos 11 segundos');
  });

  it('shows no hours block under an hour, and one appears on the hour', async () => {
    await render(<DeliveryTimerWidget order={order({ accepted_at: before(0, 59, 59) })} />, {
      wrapper: Themed,
    });
    expect(clock()).toHaveTextContent('59minutos:59segundos');
    // 3599 seconds plus one make 3600, the first value with an hours block.
    await advance(1_000);
    expect(clock()).toHaveAccessibleName('01 hora 00 minutos 00 segundos');
  });

  it.each([
    [before(0, 1, 1), '01 minuto 01 segundo'],
    [before(2, 0, 0), '02 horas 00 minutos 00 segundos'],
  ])('uses the singular exactly for 1 (%s)', async (acceptedAt, spoken) => {
    await render(<DeliveryTimerWidget order={order({ accepted_at: acceptedAt })} />, { wrapper: Themed });
    expect(clock()).toHaveAccessibleName(spoken);
  });

  it('a start later than the device clock shows zero, then counts once it is reached', async () => {
    // Minus two minutes puts the acceptance at 12:02:00. The elapsed time is held at zero until
    // then; after 122 seconds it is 2 seconds past.
    await render(<DeliveryTimerWidget order={order({ accepted_at: before(0, -2, 0) })} />, {
      wrapper: Themed,
    });
    expect(clock()).toHaveAccessibleName('00 minutos 00 segundos');
    await advance(122_000);
    expect(clock()).toHaveAccessibleName('00 minutos 02 segundos');
  });

  it('re-reads the clock after the device slept', async () => {
    await render(<DeliveryTimerWidget order={order({ accepted_at: before(0, 0, 10) })} />, {
      wrapper: Themed,
    });
    // Jumps the time without firing timers, as sleep does. The next tick must give 10 + 300 + 1 =
    // 311 seconds, whereas counting ticks would give 11.
    jest.setSystemTime(Date.now() + 5 * 60_000);
    await advance(1_000);
    expect(clock()).toHaveAccessibleName('05 minutos 11 segundos');
  });

  it.each([
    [
      'an unreadable acceptance time, even with a valid collection time',
      { accepted_at: 'x', picked_up_at: before(0, 5, 0) },
    ],
    ['no time at all', {}],
  ])('shows nothing with %s', async (_, json) => {
    // An unreadable acceptance time is not skipped in favour of the collection time; with nothing
    // to show, the clock must not run either.
    await render(<DeliveryTimerWidget order={order(json)} />, { wrapper: Themed });
    expect(screen.queryByTestId('delivery-timer')).not.toBeOnTheScreen();
    expect(SecondClock.instance.isRunning).toBe(false);
  });

  it('falls back to the collection time, then to the creation time', async () => {
    await render(
      <DeliveryTimerWidget order={order({ picked_up_at: before(0, 3, 0), created_at: before(0, 9, 0) })} />,
      {
        wrapper: Themed,
      },
    );
    // Collected 3 minutes ago and created 9 minutes ago: the collection time wins. With that gone,
    // the creation time is used.
    expect(clock()).toHaveAccessibleName('03 minutos 00 segundos');
    await screen.rerender(
      <DeliveryTimerWidget order={order({ orderstatus_id: 3, created_at: before(0, 9, 0) })} />,
    );
    expect(clock()).toHaveAccessibleName('09 minutos 00 segundos');
  });
});

describe('DeliveryTimerWidget delivered', () => {
  // The badge is expected at 25 minutes and not at 40, so the limit lies in between. A missing
  // start, or an end before the start, counts as zero, which earns the badge too.
  it.each([
    [
      'delivered 25 min after acceptance',
      { accepted_at: '2025-01-15T10:00:00', delivered_at: '2025-01-15T10:25:00' },
      '25 minutos 00 segundos',
      true,
    ],
    [
      'delivered 40 min after acceptance',
      { accepted_at: '2025-01-15T10:00:00', delivered_at: '2025-01-15T10:40:00' },
      '40 minutos 00 segundos',
      false,
    ],
    [
      'with only a duration of 42 min',
      { accepted_at: '2025-01-15T10:00:00', delivery_duration: 42 },
      '42 minutos 00 segundos',
      false,
    ],
    ['without any start time', { delivered_at: '2025-01-15T10:40:00' }, '00 minutos 00 segundos', true],
    [
      'with a delivery time before the start',
      { accepted_at: '2025-01-15T10:30:00', delivered_at: '2025-01-15T10:00:00' },
      '00 minutos 00 segundos',
      true,
    ],
  ])('%s', async (_, json, spoken, fast) => {
    await render(<DeliveryTimerWidget order={order({ orderstatus_id: 5, ...json })} />, { wrapper: Themed });
    expect(screen.getByText('Entrega concluída')).toHaveStyle({ color: '#367D39' });
    expect(clock()).toHaveAccessibleName(spoken);
    expect(screen.queryByText('Entrega Rápida!') !== null).toBe(fast);
    expect(SecondClock.instance.isRunning).toBe(false);
  });

  it('a delivered order with no end or duration shows the time up to now, and stays still', async () => {
    await render(
      <DeliveryTimerWidget order={order({ orderstatus_id: 5, accepted_at: before(0, 31, 0) })} />,
      {
        wrapper: Themed,
      },
    );
    // With no end given, the 31 minutes up to now are shown once; five seconds later the text must
    // not have moved.
    expect(clock()).toHaveAccessibleName('31 minutos 00 segundos');
    await advance(5_000);
    expect(clock()).toHaveAccessibleName('31 minutos 00 segundos');
  });

  it('switches from running to completed when the order comes back delivered', async () => {
    const accepted = before(0, 20, 0);
    await render(<DeliveryTimerWidget order={order({ accepted_at: accepted })} />, { wrapper: Themed });
    await advance(3_000);
    expect(clock()).toHaveAccessibleName('20 minutos 03 segundos');
    expect(SecondClock.instance.isRunning).toBe(true);

    // The stated duration of 21 minutes takes over from the 20:03 counted so far, and the clock
    // must stop.
    await screen.rerender(
      <DeliveryTimerWidget
        order={order({ orderstatus_id: 5, accepted_at: accepted, delivery_duration: 21 })}
      />,
    );
    expect(screen.getByText('Entrega concluída')).toBeOnTheScreen();
    expect(clock()).toHaveAccessibleName('21 minutos 00 segundos');
    expect(screen.getByText('Entrega Rápida!')).toBeOnTheScreen();
    expect(SecondClock.instance.isRunning).toBe(false);
  });
});
