/*
 * Shows how long an order's delivery has taken. `deliveryTimerSetup` boils the order down to a
 * start instant, a completed flag and, for a completed order, a final total; the widget keeps that
 * result in state and works it out again only when the status id differs. While the delivery runs,
 * the elapsed time is the second clock's reading minus the start; once completed, it is the stored
 * total. `clockParts` splits either one into the numbers used by both the drawn digits and the
 * spoken label.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { parseDateTime } from '@/core/lib/dates';
import { SecondClock } from '@/core/lib/SecondClock';
import { useSecondClock } from '@/core/lib/useSecondClock';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';

function parseInstant(text: string): number | null {
  // A text that `parseDateTime` gives nothing for becomes null, so callers have one "no instant"
  // value to test.
  return parseDateTime(text)?.instant.getTime() ?? null;
}

/** The moment the delivery is counted from: accepted, else collected, else created. */
export function deliveryStartMs(order: OrderModel): number | null {
  // The choice goes by which field is present, before parsing, so only the chosen text decides the
  // result.
  const text = order.acceptedAt ?? order.pickedUpAt ?? order.createdAt;
  return text === null ? null : parseInstant(text);
}

export interface DeliveryTimerSetup {
  orderStatusId: number;
  isCompleted: boolean;
  startMs: number | null;
  /** The total time of a completed delivery. */
  finalElapsedMs: number;
}

/** Reads the order once: whether it is delivered, where to count from, and a delivered order's time. */
export function deliveryTimerSetup(order: OrderModel, nowMs: number): DeliveryTimerSetup {
  const isCompleted =
    OrderStatus.fromBackendId(order.orderStatusId) === OrderStatus.delivered || order.deliveredAt !== null;
  const startMs = deliveryStartMs(order);
  let finalElapsedMs = 0;
  if (isCompleted && startMs !== null) {
    const deliveredMs = order.deliveredAt === null ? null : parseInstant(order.deliveredAt);
    // The delivery timestamp wins; failing that, the recorded duration, whose factor of 60,000
    // treats it as minutes (25 gives 1,500,000 ms); failing both, the time up to `nowMs`, which
    // then stays fixed in the setup instead of growing.
    if (deliveredMs !== null) finalElapsedMs = deliveredMs - startMs;
    else if (order.deliveryDuration !== null) finalElapsedMs = order.deliveryDuration * 60_000;
    else finalElapsedMs = nowMs - startMs;
  }
  return { orderStatusId: order.orderStatusId, isCompleted, startMs, finalElapsedMs };
}

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Hours, minutes and seconds of an elapsed time; a negative time (start ahead of the clock) is zero. */
export function clockParts(elapsedMs: number): ClockParts {
  // Part seconds are dropped: 3,725,900 ms gives 3725, hence 1 hour, 62 % 60 = 2 minutes and 5
  // seconds. Hours don't wrap at 24, so 90,000 seconds reads as 25 hours.
  const total = Math.max(0, Math.trunc(elapsedMs / 1000));
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Only exactly 1 is singular, so zero reads "00 minutos".
 */
const unit = (n: number, one: string, many: string) => (n === 1 ? one : many);

function ClockBlock({
  value,
  one,
  many,
  color,
}: {
  value: number;
  one: string;
  many: string;
  color: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={[styles.digits, { color }]}>{pad2(value)}</Text>
      <Text style={[styles.unit, { color }]}>{unit(value, one, many)}</Text>
    </View>
  );
}

export interface DeliveryTimerWidgetProps {
  order: OrderModel;
}

/**
 * The order page's delivery clock: counts up from the start while under way, shows the total once
 * delivered. The order is read again only when its status id changes.
 */
export function DeliveryTimerWidget({ order }: DeliveryTimerWidgetProps) {
  const theme = useAppTheme();
  const [setup, setSetup] = useState(() => deliveryTimerSetup(order, SecondClock.instance.now()));
  let current = setup;
  if (setup.orderStatusId !== order.orderStatusId) {
    // Setting state while rendering makes React render again at once, and `current` lets this pass
    // use the new setup already. The new setup carries the order's status id, so the condition is
    // false next time and the loop ends.
    current = deliveryTimerSetup(order, SecondClock.instance.now());
    setSetup(current);
  }
  const running = !current.isCompleted && current.startMs !== null;
  // Must stay above the early return below, because React needs the same hooks to run on each
  // render.
  const nowMs = useSecondClock(running);

  if (!current.isCompleted && current.startMs === null) return null;

  // A running delivery without a start has already returned, so the `?? nowMs` fallback just
  // satisfies the type.
  const elapsedMs = current.isCompleted ? current.finalElapsedMs : nowMs - (current.startMs ?? nowMs);
  const { hours, minutes, seconds } = clockParts(elapsedMs);
  const color = current.isCompleted ? theme.app.successText : theme.app.accentText;
  // Compares whole minutes: 29 min 59 s still counts as fast, 30 min 0 s does not.
  const isFast = current.isCompleted && hours * 60 + minutes < 30;
  // Leaves out zero hours just as the drawn clock does: 301 seconds is spoken as "05 minutos 01
  // segundo".
  const spoken = [
    hours > 0 ? `${pad2(hours)} ${unit(hours, 'hora', 'horas')}` : null,
    `${pad2(minutes)} ${unit(minutes, 'minuto', 'minutos')}`,
    `${pad2(seconds)} ${unit(seconds, 'segundo', 'segundos')}`,
  ]
    .filter((part) => part !== null)
    .join(' ');

  // The suffixes `14` and `4D` add an alpha byte, about 8% and 30% opacity, which works only while
  // the colour is a six-digit hex string.
  return (
    <View
      testID="delivery-timer"
      style={[styles.box, { backgroundColor: `${color}14`, borderColor: `${color}4D` }]}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name={current.isCompleted ? 'check-circle' : 'timer'} size={20} color={color} />
        <Text style={[styles.title, { color }]}>
          {current.isCompleted ? 'Entrega concluída' : 'Em andamento'}
        </Text>
      </View>
      <View accessible role="timer" aria-label={spoken} style={styles.clock}>
        {hours > 0 ? (
          <>
            <ClockBlock value={hours} one="hora" many="horas" color={color} />
            <Text style={[styles.colon, { color }]}>:</Text>
          </>
        ) : null}
        <ClockBlock value={minutes} one="minuto" many="minutos" color={color} />
        <Text style={[styles.colon, { color }]}>:</Text>
        <ClockBlock value={seconds} one="segundo" many="segundos" color={color} />
      </View>
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>Tempo total da entrega</Text>
      {isFast ? (
        <View style={[styles.badge, { backgroundColor: `${AppColors.success}26` }]}>
          <MaterialIcons name="flash-on" size={16} color={theme.app.successText} />
          <Text style={[styles.badgeText, { color: theme.app.successText }]}>Entrega Rápida!</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `tabular-nums` gives the digits equal widths, so the clock doesn't shift sideways as the seconds
 * change.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: AppShapes.radius,
    borderWidth: 1,
    padding: 16,
    alignItems: 'center',
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  clock: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  block: { alignItems: 'center', minWidth: 64 },
  digits: { fontFamily: AppFonts.bold, fontSize: 40, fontVariant: ['tabular-nums'] },
  unit: { fontFamily: AppFonts.regular, fontSize: 12 },
  colon: { fontFamily: AppFonts.bold, fontSize: 40 },
  caption: { fontFamily: AppFonts.regular, fontSize: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
});
