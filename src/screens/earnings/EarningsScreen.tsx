/*
 * Renders the courier's earnings page from two notifiers: the session's user record gives the
 * balance, counts and totals, and the earnings provider gives the chart points and the week's sum.
 * Both are loaded after mounting, then again from the header button or by pulling down. A change
 * in the record's total earnings also reloads the chart data. While the earnings provider is
 * loading, a spinner replaces the cards but the header stays. The small components at the end only
 * lay out the values they are given.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import { useNotifier } from '@/core/lib/useNotifier';
import { usePullToRefresh } from '@/core/lib/usePullToRefresh';
import { useAppObjects } from '@/main/AppObjectsContext';
import { Screen } from '@/widgets/Screen';
import { SectionCard as Card } from '@/widgets/SectionCard';

import { BalanceCard } from './BalanceCard';
import { BestHoursCard, LastSevenDaysCard } from './day/DayHistoryCards';
import { TodayCard } from './day/TodayCard';
import { EarningsChart } from './EarningsChart';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Each text doubles as its React key in the list below, so the entries must stay distinct.
 */
const TIPS = [
  'Fique online nos horários de pico (almoço e jantar)',
  'Aceite entregas com valores maiores',
  'Mantenha uma boa avaliação para receber mais entregas',
  'Complete as entregas rapidamente',
];

/**
 * Shared by "Solicitar Saque" and "Histórico", which both lead to the withdraw route.
 */
const openWithdraw = () => AppRouter.push(Routes.withdraw);

/** The courier's money overview: balance, counts, the seven-day chart, summary and tips. */
export function EarningsScreen({ inTab = false }: { inTab?: boolean }) {
  const theme = useAppTheme();
  const objects = useAppObjects();
  // Subscribing to both objects is what redraws the page when either notifies; their fields are
  // then read directly during render.
  const auth = useNotifier(objects.authProvider);
  const earnings = useNotifier(objects.earningsProvider);

  useEffect(() => {
    // After the first frame; neither waits for the other.
    const frame = requestAnimationFrame(() => {
      void earnings.loadEarnings();
      void auth.refreshUser();
    });
    // If the screen unmounts before the frame arrives, neither load is started.
    return () => cancelAnimationFrame(frame);
  }, [auth, earnings]);

  // The tab stays mounted: a delivery that moves the record's total reloads the chart, so the bars
  // agree with the balance without a tap on "Atualizar".
  const totalEarnings = auth.user?.totalEarnings;
  // Seeded with the total from the first render, so mounting does not trigger a reload on top of
  // loadEarnings. With 1500 remembered, a record of 1508 reloads once and 1508 becomes the new
  // reference. A record that arrives after a missing user counts as a change too, since the
  // remembered value was undefined.
  const seenTotal = useRef(totalEarnings);
  useEffect(() => {
    // A withdrawal that moves just the balance stops here, because the comparison looks at the
    // total earned.
    if (seenTotal.current === totalEarnings) return;
    // Stored before the reload starts, so another run of the effect with the same total returns
    // early even while that reload is pending.
    seenTotal.current = totalEarnings;
    void earnings.refreshEarnings();
  }, [totalEarnings, earnings]);

  // The header button starts both requests side by side and waits for neither, unlike the pull
  // gesture below.
  const refresh = useCallback(() => {
    void earnings.refreshEarnings();
    void auth.refreshUser();
  }, [auth, earnings]);

  const { refreshing, onRefresh: pullToRefresh } = usePullToRefresh(
    useCallback(async () => {
      // Awaited one after the other, so the promise given to usePullToRefresh settles after the
      // record has been refreshed as well. If the earnings refresh rejects, the record's refresh
      // is not started.
      await earnings.refreshEarnings();
      await auth.refreshUser();
    }, [auth, earnings]),
  );

  // May be null, which is why the figures below fall back to 0. The balance is the record's own
  // walletBalance; the formula printed in the summary is not calculated here.
  const user = auth.user;
  const surface = { backgroundColor: theme.app.surface };
  const onSurface = { color: theme.app.onSurface };

  return (
    <Screen
      preset="scroll"
      edges={inTab ? ['top'] : ['top', 'bottom']}
      contentStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} colors={[AppColors.brand]} />
      }
      header={
        <Appbar.Header style={surface} statusBarHeight={0}>
          {inTab ? null : (
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Voltar"
              onPress={() => AppRouter.pop(Routes.home)}
            />
          )}
          <Appbar.Content title="Meus Ganhos" titleStyle={styles.appTitle} />
          <Appbar.Action icon="refresh" accessibilityLabel="Atualizar" onPress={refresh} />
        </Appbar.Header>
      }
    >
      {earnings.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
        </View>
      ) : (
        <>
          <BalanceCard caption="Saldo Total Disponível" amount={formatCurrency(user?.walletBalance ?? 0)}>
            <View style={styles.balanceButtons}>
              <BalanceButton
                label="Solicitar Saque"
                icon="account-balance-wallet"
                filled
                onPress={openWithdraw}
              />
              <BalanceButton label="Histórico" icon="history" onPress={openWithdraw} />
            </View>
          </BalanceCard>

          <TodayCard />

          <View style={styles.counters}>
            <Counter
              icon="local-shipping"
              color={theme.app.brandMark}
              value={String(user?.ongoingCount ?? 0)}
              caption="Em Andamento"
            />
            <Counter
              icon="check-circle"
              color={AppColors.success}
              value={String(user?.completedCount ?? 0)}
              caption="Completadas"
            />
          </View>

          <Card title="Ganhos dos Últimos 7 Dias">
            {earnings.chartData.length === 0 ? (
              <Text style={[styles.noData, { color: theme.app.hint }]}>Nenhum dado disponível</Text>
            ) : (
              <EarningsChart points={earnings.chartData} />
            )}
          </Card>

          <LastSevenDaysCard />
          <BestHoursCard />

          <Card title="Resumo Financeiro">
            <SummaryRow
              icon="trending-up"
              color={theme.app.successText}
              caption="Total Ganho em Entregas"
              amount={user?.totalEarnings ?? 0}
            />
            <SummaryRow
              icon="account-balance"
              color={theme.app.pendingText}
              caption="Total Já Sacado"
              amount={user?.totalWithdrawn ?? 0}
            />
            <SummaryRow
              icon="date-range"
              color={theme.app.accentText}
              caption="Ganhos Esta Semana"
              amount={earnings.weekEarnings}
            />
            <Text style={[styles.note, { color: theme.app.hint }]}>
              Saldo disponível = Total Ganho - Total Sacado
            </Text>
          </Card>

          <Card title="Dicas para Aumentar seus Ganhos">
            {TIPS.map((tip) => (
              <View key={tip} style={styles.tip}>
                <MaterialIcons name="check-circle" size={20} color={AppColors.success} />
                <Text style={[styles.tipText, onSurface]}>{tip}</Text>
              </View>
            ))}
          </Card>
        </>
      )}
    </Screen>
  );
}

/**
 * Filled and outlined variants share size and layout, and `filled` picks both the box style and
 * the colour used by icon and text. The label is also the accessibility name, which the tests use
 * to find the button.
 */
function BalanceButton({
  label,
  icon,
  filled = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Left out, it gives the outlined variant, as "Histórico" uses.
   */
  filled?: boolean;
  onPress: () => void;
}) {
  // On the orange card: orange text on the white button, dark text and outline on the other.
  const color = filled ? AppColors.accent : AppColors.onBrand;
  // The style is a function so that it can react to the press; when not pressed, the last entry is
  // false, which React Native ignores in a style array.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.balanceButton,
        filled ? styles.balanceButtonFilled : styles.balanceButtonOutlined,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.balanceButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One of the two equal tiles under today's card. The colour applies to the icon alone, while the
 * number and caption take theme colours.
 */
function Counter({
  icon,
  color,
  value,
  caption,
}: {
  icon: IconName;
  color: string;
  /**
   * Already text: callers convert the count with String, so a missing user shows "0" and not an
   * empty tile.
   */
  value: string;
  caption: string;
}) {
  const theme = useAppTheme();
  return (
    <Card style={styles.counter}>
      <MaterialIcons name={icon} size={32} color={color} />
      <Text style={[styles.counterValue, { color: theme.app.onSurface }]}>{value}</Text>
      <Text style={[styles.counterCaption, { color: theme.app.hint }]}>{caption}</Text>
    </Card>
  );
}

/**
 * One line of the financial summary. Here the colour marks both the icon and the amount, and the
 * caption takes the remaining width, which pushes the amounts to the right edge.
 */
function SummaryRow({
  icon,
  color,
  caption,
  amount,
}: {
  icon: IconName;
  color: string;
  /**
   * Also forms the row's test ID, as in "summary-Ganhos Esta Semana", so rewording a caption means
   * changing the tests that look it up.
   */
  caption: string;
  /**
   * A plain number, formatted as currency inside the row, so callers must not format it first.
   */
  amount: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.summaryRow}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.summaryCaption, { color: theme.app.onSurface }]}>{caption}</Text>
      <Text testID={`summary-${caption}`} style={[styles.summaryAmount, { color }]}>
        {formatCurrency(amount)}
      </Text>
    </View>
  );
}

/**
 * In content, flexGrow lets the body fill the screen, so the loading box with flex 1 can centre
 * its spinner; its minHeight of 320 keeps room when that space is not available. The same flex 1
 * gives the two balance buttons, and the two counters, equal shares of their rows.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, flexGrow: 1 },
  appTitle: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  loading: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  balanceButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  balanceButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: AppShapes.radius,
  },
  balanceButtonFilled: { backgroundColor: AppColors.white },
  balanceButtonOutlined: { borderWidth: 1.5, borderColor: AppColors.onBrand },
  balanceButtonText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  pressed: { opacity: 0.85 },
  counters: { flexDirection: 'row', gap: 16 },
  counter: { flex: 1, alignItems: 'center', gap: 4 },
  counterValue: { fontFamily: AppFonts.bold, fontSize: 28 },
  counterCaption: { fontFamily: AppFonts.regular, fontSize: 12 },
  noData: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 32,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryCaption: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
  summaryAmount: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  note: { fontFamily: AppFonts.regular, fontSize: 12, fontStyle: 'italic' },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tipText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
});
