/*
 * Turns the earnings report into at most seven chart points. `fromJson` cuts the list first, then
 * labels each entry from its own `x` or, for a bare number, from its index among the last seven
 * days. Object amounts that cannot be read become 0, while entries of other kinds are dropped.
 */
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { log } from '@/core/lib/log';
import { parseDecimal } from '@/core/lib/readers';

import { ChartDataPoint, WEEKDAY_LABELS } from './ChartDataPoint';

const DAY_MS = 24 * 3600 * 1000;
const MAX_POINTS = 7;

function chartValue(y: unknown): number {
  if (typeof y === 'number') return Number.isFinite(y) ? y : 0;
  // '12.5' gives 12.5, but '12,50' is not readable here and gives 0.
  if (typeof y === 'string') return parseDecimal(y) ?? 0;
  return 0;
}

/** The seven-day earnings chart of the courier's report. */
export class EarningsModel {
  constructor(readonly chartPoints: readonly ChartDataPoint[]) {}

  /** Labels of the last seven days, six days ago first and today last. */
  static lastSevenDayLabels(now: Date = new Date()): string[] {
    const labels: string[] = [];
    // Steps back in 24-hour days: from Wednesday the 16th at 15:00, n = 6 lands on Thursday the
    // 10th, 'Qui'.
    for (let n = 6; n >= 0; n--) labels.push(WEEKDAY_LABELS[new Date(now.getTime() - n * DAY_MS).getDay()]);
    return labels;
  }

  /** Reads "chart"."chartData" of the whole report; a chartData that is not a list fails. */
  static fromJson(json: JsonObject, now: Date = new Date()): EarningsModel {
    const chart = json.chart;
    const data = isJsonObject(chart) ? chart.chartData : undefined;
    if (chart === undefined || chart === null || data === undefined || data === null) {
      log('📊 [EarningsModel] chart ou chartData é null');
      return new EarningsModel([]);
    }
    if (!Array.isArray(data)) throw new TypeError(`chartData não é uma lista: ${typeof data}`);

    const labels = EarningsModel.lastSevenDayLabels(now);
    const points: ChartDataPoint[] = [];
    data.slice(0, MAX_POINTS).forEach((entry: unknown, i) => {
      if (isJsonObject(entry)) {
        const x = entry.x === undefined || entry.x === null ? '' : String(entry.x);
        points.push(new ChartDataPoint(ChartDataPoint._translateDayLabel(x), chartValue(entry.y)));
      } else if (typeof entry === 'number') {
        // `i` counts skipped entries too: in [1, 'x', 2] the 2 takes labels[2], so a gap does not
        // shift later days.
        points.push(new ChartDataPoint(labels[i], Number.isFinite(entry) ? entry : 0));
      }
    });
    log(`📊 [EarningsModel] ${points.length} pontos no gráfico`);
    return new EarningsModel(points);
  }
}
