/*
 * Shows the current day's figures and how far the earnings have come towards an optional daily
 * goal. The numbers are computed again on each render from the provider's log and chart and the
 * clock's current time, so nothing derived is kept in state. The only local state is whether the
 * goal dialog is open. Its answer goes back to the provider, which supplies the goal shown here on
 * the next render.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import { useNotifier } from '@/core/lib/useNotifier';
import { useSecondClock } from '@/core/lib/useSecondClock';
import { useAppObjects } from '@/main/AppObjectsContext';
import {
  dayFigures,
  formatMoneyPerHour,
  formatMoneyPerKm,
  formatOnlineTime,
} from '@/models/dayLog/dayFigures';
import { formatKm } from '@/offer/offerFigures';
import { SectionCard as Card } from '@/widgets/SectionCard';

import { DayGoalDialog } from './DayGoalDialog';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** His day so far, measured on his phone, with his "Meta do dia". */
export const TodayCard = memo(function TodayCard() {
  const theme = useAppTheme();
  const day = useNotifier(useAppObjects().dayLogProvider);
  const now = useSecondClock(day.isOnline);
  // The dialog is mounted only while this is true, so each opening starts from the current goal
  // and not from text left by an earlier one.
  const [editing, setEditing] = useState(false);
  const today = dayFigures(day.log, 0, now, day.chart);
  const goal = day.goal;
  const hint = { color: theme.app.hint };

  // A rate that is null appears as a dash, with a note saying from how much time or distance it is
  // shown. The goal bar is capped at full: 120 earned of 150 gives 0.8 and 80%, while 180 gives
  // 1.2, drawn as 1 and read out as 100%. The percentage is rounded down, so 149.90 of 150 is 99%
  // and 100% is read out only once the goal is reached, the same point at which the text changes
  // to "Meta atingida".
  return (
    <Card title="Hoje">
      <View style={styles.grid}>
        <Figure icon="schedule" caption="Online" value={formatOnlineTime(today.onlineMs)} />
        <Figure icon="two-wheeler" caption="Rodados" value={formatKm(today.km)} />
        <Figure icon="payments" caption="Ganhos" value={formatCurrency(today.earned)} />
        <Figure icon="check-circle" caption="Entregas" value={String(today.deliveries)} />
        <Figure
          icon="timer"
          caption="R$ por hora online"
          value={today.perHour === null ? '—' : formatMoneyPerHour(today.perHour)}
          note={today.perHour === null ? 'a partir de 10 min online' : null}
        />
        <Figure
          icon="route"
          caption="R$ por km rodado"
          value={today.perKm === null ? '—' : formatMoneyPerKm(today.perKm)}
          note={today.perKm === null ? 'a partir de 1 km' : null}
        />
      </View>

      <View style={[styles.goal, { borderTopColor: theme.colors.surfaceVariant }]}>
        <View style={styles.goalHead}>
          <Text style={[styles.goalTitle, { color: theme.app.onSurface }]}>Meta do dia</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={goal === null ? 'Definir meta' : 'Alterar meta'}
            onPress={() => setEditing(true)}
            style={({ pressed }) => [styles.goalButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="edit" size={18} color={theme.colors.primary} />
            <Text style={[styles.goalButtonText, { color: theme.colors.primary }]}>
              {goal === null ? 'Definir meta' : 'Alterar meta'}
            </Text>
          </Pressable>
        </View>
        {goal === null ? (
          <Text style={[styles.note, hint]}>Defina quanto quer ganhar hoje e acompanhe aqui.</Text>
        ) : (
          <>
            {/* Paper's bar takes the height of its container on the web: give it one. */}
            <View style={styles.barFrame}>
              <ProgressBar
                progress={Math.min(1, today.earned / goal)}
                color={theme.app.success}
                style={styles.bar}
                accessibilityLabel={`Progresso da meta: ${Math.min(100, Math.floor((today.earned / goal) * 100))}%`}
              />
            </View>
            <Text style={[styles.note, { color: theme.app.onSurface }]}>
              {today.earned >= goal
                ? `Meta atingida: ${formatCurrency(today.earned)} de ${formatCurrency(goal)}`
                : `${formatCurrency(today.earned)} de ${formatCurrency(goal)}`}
            </Text>
          </>
        )}
      </View>
      {editing ? (
        <DayGoalDialog
          initial={goal}
          onClose={(answer) => {
            // Closes the dialog without waiting for the save. Cancelling passes null, which leaves
            // the goal as it is. Saving an empty field passes an object whose value is null, which
            // still counts as an answer and removes the goal.
            setEditing(false);
            if (answer) void day.setGoal(answer.value);
          }}
        />
      ) : null}
    </Card>
  );
});

/**
 * One cell of the grid, grouped into a single accessible element so that a screen reader speaks it
 * in one go, for example "R$ por km rodado: — (a partir de 1 km)". The test id is built from the
 * caption, so rewording a caption changes the id as well.
 */
function Figure({
  icon,
  caption,
  value,
  note = null,
}: {
  icon: IconName;
  caption: string;
  value: string;
  /**
   * Null, or an empty text, leaves the note out of both the cell and the spoken label.
   */
  note?: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${caption}: ${value}${note ? ` (${note})` : ''}`}
    >
      <View style={styles.caption}>
        <MaterialIcons name={icon} size={16} color={theme.app.hint} />
        <Text style={[styles.captionText, { color: theme.app.hint }]}>{caption}</Text>
      </View>
      <Text testID={`hoje-${caption}`} style={[styles.value, { color: theme.app.onSurface }]}>
        {value}
      </Text>
      {note ? <Text style={[styles.figureNote, { color: theme.app.hint }]}>{note}</Text> : null}
    </View>
  );
}

/**
 * Cells of 50% in a wrapping row make two columns. The grid sets only a row gap, because a column
 * gap would push two halves past the full width and leave one cell per line; the space between
 * columns comes from each cell's right padding. The goal button keeps at least 48 by 48 so it
 * stays easy to tap. The bar and its frame share a height of 10 and have to change together, with
 * the radius of 5 as half of it for round ends.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  figure: { width: '50%', paddingRight: 8, gap: 2 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  captionText: { fontFamily: AppFonts.regular, fontSize: 12 },
  value: { fontFamily: AppFonts.bold, fontSize: 20 },
  figureNote: { fontFamily: AppFonts.regular, fontSize: 11 },
  goal: { borderTopWidth: 1, paddingTop: 12, gap: 8 },
  goalHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  goalTitle: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  goalButton: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderRadius: AppShapes.radius,
  },
  goalButtonText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  barFrame: { height: 10 },
  bar: { height: 10, borderRadius: 5 },
  note: { fontFamily: AppFonts.regular, fontSize: 13 },
  pressed: { opacity: 0.8 },
});
