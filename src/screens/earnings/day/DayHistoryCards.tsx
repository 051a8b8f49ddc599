/*
 * Shows what past work brought in, as one card for the last seven days and one for the best paid
 * hours. Both cards subscribe to the day log provider, take the current time from a clock hook and
 * hand the log and that time to the calculations in dayFigures. What remains here is the choice of
 * wording, including what to show when a figure is null. Neither card takes props, so memo keeps a
 * parent's render from repeating the work.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import { useNotifier } from '@/core/lib/useNotifier';
import { useSecondClock } from '@/core/lib/useSecondClock';
import { useAppObjects } from '@/main/AppObjectsContext';
import { WEEKDAY_LABELS } from '@/models/ChartDataPoint';
import {
  bestHours,
  formatHourWindow,
  formatMoneyPerHour,
  formatMoneyPerKm,
  formatOnlineTime,
  lastSevenDays,
  MIN_HOURS_FOR_BEST,
  type DayFigures,
} from '@/models/dayLog/dayFigures';
import { formatKm } from '@/offer/offerFigures';
import { SectionCard as Card } from '@/widgets/SectionCard';

/**
 * Rounds down, so 12.9 hours read "12 h" and the text never claims more time than was counted.
 */
const hoursText = (hours: number) => `${Math.floor(hours).toLocaleString('pt-BR')} h`;

/**
 * Splits a day such as '2026-12-18' into numbers and builds a local date from them, with the month
 * lowered by one because Date counts months from 0. Parsing the string directly would mean
 * midnight UTC, which west of Greenwich is still the day before. At index 1 this gives the label
 * at position 5, Friday, followed by "18/12". Index 0 reads "Hoje" whatever its date, so the list
 * has to start with today.
 */
function dayName(figures: DayFigures, index: number): string {
  const [y, m, d] = figures.day.split('-').map(Number);
  const label = index === 0 ? 'Hoje' : WEEKDAY_LABELS[new Date(y, m - 1, d).getDay()];
  return `${label}, ${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}`;
}

/** "Seus últimos 7 dias": online time, km, earned and both rates of each day, today first. */
export const LastSevenDaysCard = memo(function LastSevenDaysCard() {
  const theme = useAppTheme();
  const day = useNotifier(useAppObjects().dayLogProvider);
  const now = useSecondClock(day.isOnline);
  const days = lastSevenDays(day.log, now, day.chart);
  return (
    <Card title="Seus últimos 7 dias">
      {days.map((figures, index) => {
        // A rate that is null is left out, not shown as a dash. With both missing, the line ends
        // after the kilometres and has no trailing separator.
        const rates = [
          figures.perHour === null ? null : formatMoneyPerHour(figures.perHour),
          figures.perKm === null ? null : formatMoneyPerKm(figures.perKm),
        ].filter((text) => text !== null);
        const detail = [`${formatOnlineTime(figures.onlineMs)} online`, formatKm(figures.km), ...rates].join(
          ' · ',
        );
        return (
          <View
            key={figures.day}
            style={[
              styles.row,
              index > 0 && { borderTopColor: theme.colors.surfaceVariant, borderTopWidth: 1 },
            ]}
          >
            <View style={styles.rowHead}>
              <Text style={[styles.day, { color: theme.app.onSurface }]}>{dayName(figures, index)}</Text>
              <Text style={[styles.earned, { color: theme.app.successText }]}>
                {formatCurrency(figures.earned)}
              </Text>
            </View>
            <Text style={[styles.detail, { color: theme.app.hint }]}>{detail}</Text>
          </View>
        );
      })}
    </Card>
  );
});

/** "Seus melhores horários": what an hour online paid him, by time of day, from his last 4 weeks. */
export const BestHoursCard = memo(function BestHoursCard() {
  const theme = useAppTheme();
  const day = useNotifier(useAppObjects().dayLogProvider);
  const now = useSecondClock(false);
  const best = bestHours(day.log, now);
  // A null result means there are not yet enough online hours to compare, so the card explains the
  // minimum instead of listing windows.
  return (
    <Card title="Seus melhores horários">
      {best === null ? (
        <Text style={[styles.detail, { color: theme.app.hint }]}>
          {`Fique online por pelo menos ${MIN_HOURS_FOR_BEST} horas nas últimas 4 semanas para ver em que horários sua hora online rende mais.`}
        </Text>
      ) : (
        <>
          {best.windows.map((window) => (
            <View key={window.fromHour} style={styles.rowHead}>
              <Text style={[styles.day, { color: theme.app.onSurface }]}>{formatHourWindow(window)}</Text>
              <Text style={[styles.earned, { color: theme.app.successText }]}>
                {formatMoneyPerHour(window.perHour)}
              </Text>
            </View>
          ))}
          <Text style={[styles.detail, { color: theme.app.hint }]}>
            {`Com base nas suas ${hoursText(best.basedOnHours)} online das últimas 4 semanas.`}
          </Text>
        </>
      )}
    </Card>
  );
});

/**
 * Both cards use rowHead, day, earned and detail, so a change to one of these shows in the daily
 * rows and the hour windows alike.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 8, gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  day: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  earned: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  detail: { fontFamily: AppFonts.regular, fontSize: 12 },
});
