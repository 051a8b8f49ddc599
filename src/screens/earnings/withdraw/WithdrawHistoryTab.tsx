/*
 * Lists payout requests as cards, or shows a centred notice when there are none. The requests
 * arrive as a prop and are drawn in the order received; a card takes its colour and icon from
 * withdrawStatusLook and its date from withdrawDateText, while the amount and status label come
 * ready from the model. Pulling the list down runs the caller's onRefresh through
 * usePullToRefresh, whose refreshing flag drives the spinner.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { usePullToRefresh } from '@/core/lib/usePullToRefresh';
import type { WithdrawRequestModel } from '@/models/WithdrawRequestModel';

import { withdrawDateText, withdrawStatusLook } from './withdrawRules';

export interface WithdrawHistoryTabProps {
  history: readonly WithdrawRequestModel[];
  onRefresh: () => Promise<unknown>;
}

/** The courier's payout requests, newest as the backend orders them. */
export function WithdrawHistoryTab({ history, onRefresh }: WithdrawHistoryTabProps) {
  const theme = useAppTheme();
  const { refreshing, onRefresh: pull } = usePullToRefresh(onRefresh);

  // Leaves only after both hooks above have run: React needs the same hooks in the same order on
  // each render, whether the list is empty or not.
  if (history.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialIcons name="history" size={80} color={theme.app.hint} />
        <Text style={[styles.emptyTitle, { color: theme.app.onSurface }]}>Nenhuma solicitação de saque</Text>
        <Text style={[styles.emptyLine, { color: theme.app.hint }]}>Suas solicitações aparecerão aqui</Text>
      </View>
    );
  }

  // The row index keeps keys distinct even when two requests share an id: id 7 at rows 0 and 1
  // gives "7-0" and "7-1". A request that moves to another row gets a new key, so its card is
  // mounted afresh.
  return (
    <FlatList
      data={history}
      keyExtractor={(request, index) => `${request.id}-${index}`}
      renderItem={({ item }) => <WithdrawRequestCard request={item} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[AppColors.brand]} />}
    />
  );
}

/**
 * Thanks to memo, a card is not drawn again with the list while its request is the same object.
 */
const WithdrawRequestCard = memo(function WithdrawRequestCard({
  request,
}: {
  request: WithdrawRequestModel;
}) {
  const theme = useAppTheme();
  // The colour must be six-digit hex, because the styles below append "26" as alpha: "#39843C"
  // becomes "#39843C26", about 15% opaque (0x26 is 38 of 255).
  const { color, icon } = withdrawStatusLook(request.status);
  return (
    <View style={[styles.card, { backgroundColor: theme.app.surface }]}>
      <View style={[styles.iconBox, { backgroundColor: `${color}26` }]}>
        <MaterialIcons name={icon} size={26} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.amount, { color: theme.app.onSurface }]}>{request.amountFormatted}</Text>
        <Text style={[styles.key, { color: theme.app.onSurface }]} numberOfLines={1}>
          {`PIX: ${request.pixKey}`}
        </Text>
        <Text style={[styles.date, { color: theme.app.hint }]}>{withdrawDateText(request.createdAt)}</Text>
      </View>
      <View style={[styles.chip, { backgroundColor: `${color}26` }]}>
        <Text style={[styles.chipText, { color }]}>{request.statusLabel}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontFamily: AppFonts.semiBold, fontSize: 18, textAlign: 'center', marginTop: 8 },
  emptyLine: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: AppShapes.radius,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: AppShapes.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  amount: { fontFamily: AppFonts.bold, fontSize: 16 },
  key: { fontFamily: AppFonts.regular, fontSize: 13 },
  date: { fontFamily: AppFonts.regular, fontSize: 12 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 16 },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
});
