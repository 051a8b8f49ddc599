import { parseDateTime, shownWall, wallAt, type WallTime } from '@/core/lib/dates';
import type { OrderModel } from '@/models/OrderModel';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

type PeriodName = 'today' | 'week' | 'month' | 'all';

type HistoryOrder = Pick<OrderModel, 'createdAt'>;

/** Wall fields as milliseconds of a UTC date with the same fields, for comparing days. */
function wallMs(wall: WallTime): number {
  const date = new Date(Date.UTC(2000, 0, 1, wall.hour, wall.minute, wall.second, wall.ms));
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  return date.getTime();
}

/** An order's creation time on the clock the cards show it with; undefined when it is not a date. */
function createdWallMs(createdAt: string, timeZone: string | undefined): number | undefined {
  const parsed = parseDateTime(createdAt);
  return parsed === null ? undefined : wallMs(shownWall(parsed, timeZone));
}

/** The periods the order history can be narrowed to, by creation time. */
export class HistoryPeriodFilter {
  static readonly today = new HistoryPeriodFilter('today', 'Hoje');
  static readonly week = new HistoryPeriodFilter('week', 'Últimos 7 dias');
  static readonly month = new HistoryPeriodFilter('month', 'Este mês');
  static readonly all = new HistoryPeriodFilter('all', 'Todos');

  /** Every member, in the order the chips show them. */
  static readonly values: readonly HistoryPeriodFilter[] = [
    HistoryPeriodFilter.today,
    HistoryPeriodFilter.week,
    HistoryPeriodFilter.month,
    HistoryPeriodFilter.all,
  ];

  private constructor(
    readonly name: PeriodName,
    readonly label: string,
  ) {}

  /**
   * The orders of this period, in their order. `today` and `month` keep orders created at or after
   * midnight of today or of the month's first day; `week` those created after midnight seven days
   * before today, all counted in days of the phone's clock (or `timeZone`'s), as the cards show the
   * times. An order without a creation time is left out; one whose time is not a date stays.
   */
  apply<T extends HistoryOrder>(
    orders: readonly T[],
    now: Date = new Date(),
    timeZone?: string,
  ): readonly T[] {
    if (this.name === 'all') return orders;
    const keeps = this._keeps(now, timeZone);
    return orders.filter((order) => {
      if (order.createdAt === null) return false;
      const at = createdWallMs(order.createdAt, timeZone);
      return at === undefined || keeps(at);
    });
  }

  /**
   * Whether `orders`, a history read newest first, already hold all of this period: its oldest dated
   * order falls before the period. Never for `all`, which needs every page.
   */
  coveredBy(orders: readonly HistoryOrder[], now: Date = new Date(), timeZone?: string): boolean {
    if (this.name === 'all') return false;
    const keeps = this._keeps(now, timeZone);
    for (let index = orders.length - 1; index >= 0; index--) {
      const createdAt = orders[index].createdAt;
      const at = createdAt === null ? undefined : createdWallMs(createdAt, timeZone);
      if (at !== undefined) return !keeps(at);
    }
    return false;
  }

  /** The test of this period on a creation time (wall-clock milliseconds). */
  private _keeps(now: Date, timeZone: string | undefined): (at: number) => boolean {
    const today = new Date(wallMs(wallAt(now, timeZone)));
    const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
    if (this.name === 'today') return (at) => at >= midnight;
    if (this.name === 'week') return (at) => at > midnight - WEEK_MS;
    const monthStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1);
    return (at) => at >= monthStart;
  }

  toString(): string {
    return `HistoryPeriodFilter.${this.name}`;
  }
}

/** What the courier earned on these orders: the sum of their commissions. */
export function periodEarnings(orders: readonly Pick<OrderModel, 'commission'>[]): number {
  return orders.reduce((sum, order) => sum + order.commission, 0);
}
