/*
 * Lets the courier save a Pix key and request a payout of the whole balance. Mounting loads the
 * data through the withdraw provider and copies the saved key into the field. A tap on withdraw
 * then passes through the rule check, the confirmation dialog and the identity check before the
 * request is sent, and a refusal at any step ends the chain. The provider holds the server data;
 * this component holds the typed key, the open tab and the refs that keep the steps from
 * overlapping or running on after the screen is left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { useAppObjects } from '@/main/AppObjectsContext';
import { Screen } from '@/widgets/Screen';
import { useHiddenFromRecents } from '@/widgets/useHiddenFromRecents';
import { useIdentityCheck } from '@/widgets/useIdentityCheck';

import { ConfirmWithdrawDialog } from './withdraw/ConfirmWithdrawDialog';
import { WithdrawHistoryTab } from './withdraw/WithdrawHistoryTab';
import { WithdrawRequestTab } from './withdraw/WithdrawRequestTab';
import { canTapWithdraw, withdrawBlocker } from './withdraw/withdrawRules';

/**
 * The position in this list is the tab's index in the state, so HISTORY_TAB has to follow any
 * change of order. The request tab is compared with 0 directly.
 */
const TABS = ['Solicitar', 'Histórico'] as const;
const HISTORY_TAB = 1;

/** Pix key, payout of the whole balance and the history of requests. */
export function WithdrawScreen() {
  const theme = useAppTheme();
  const objects = useAppObjects();
  // loadData reads withdrawInfo from this object after awaiting the refresh, so it has to be the
  // live provider and not a copy taken at render. It is also a dependency of loadData: a new
  // object would run the loading effect again.
  const withdraw = useNotifier(objects.withdrawProvider);
  const auth = objects.authProvider;
  const snackBar = objects.snackBar;

  const [tab, setTab] = useState(0);
  // The text as typed, spaces included. It is trimmed when saved or sent.
  const [pixKey, setPixKey] = useState('');
  const [isRequesting, setIsRequesting] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mounted = useRef(true);
  // Synchronous guards: a second tap can arrive before the next render.
  const requesting = useRef(false);
  // Resolves the promise askConfirmation returned. It is non-null exactly while the dialog is
  // waiting for an answer.
  const answerDialog = useRef<((confirmed: boolean) => void) | null>(null);
  const confirming = useRef(false);
  const { confirmIdentity, identityDialog } = useIdentityCheck();
  // The Pix key and the balance stay out of the recent-apps thumbnail.
  useHiddenFromRecents('withdraw');

  // Also runs on pull to refresh, where a saved key replaces whatever is typed. Without a saved
  // key the typed text stays.
  const loadData = useCallback(async () => {
    await withdraw.refresh();
    const saved = withdraw.withdrawInfo?.pixKey;
    if (mounted.current && saved) setPixKey(saved);
  }, [withdraw]);

  // The ref is set to true here as well, because React may run an effect's cleanup and then the
  // effect again on the same component. The cleanup answers a waiting dialog with false, so
  // showWithdrawDialog ends instead of hanging on a promise nobody resolves.
  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
      answerDialog.current?.(false);
    };
  }, [loadData]);

  const savePixKey = async () => {
    const key = pixKey.trim();
    if (key === '') {
      snackBar.error('Por favor, informe uma chave PIX válida.');
      return;
    }
    // A new key is where the next payout goes: only the courier himself may set it.
    if (key !== withdraw.withdrawInfo?.pixKey && !(await confirmStep())) return;
    // The identity check can outlast the screen. A key confirmed after leaving is not saved.
    if (!mounted.current) return;
    const outcome = await withdraw.updatePixKey(key);
    if (!mounted.current) return;
    if (outcome.ok) snackBar.success('Chave PIX salva com sucesso!');
    else snackBar.error(outcome.error || 'Erro ao salvar chave PIX');
  };

  /** The identity check, once at a time; false when cancelled or already under way. */
  const confirmStep = async (): Promise<boolean> => {
    if (confirming.current) return false;
    confirming.current = true;
    try {
      return await confirmIdentity();
    } finally {
      // Released even if the check throws; otherwise every later key change and withdrawal would
      // be turned away until the screen is mounted again.
      confirming.current = false;
    }
  };

  // Turns the dialog into something that can be awaited: the promise stays open until closeDialog
  // or the unmount cleanup resolves it.
  const askConfirmation = () =>
    new Promise<boolean>((resolve) => {
      answerDialog.current = resolve;
      setDialogOpen(true);
    });

  // The resolver is taken out of the ref before it is called. A second tap during the fade-out
  // finds null and does nothing, so one opening gives one answer.
  const closeDialog = (confirmed: boolean) => {
    const answer = answerDialog.current;
    answerDialog.current = null;
    setDialogOpen(false);
    answer?.(confirmed);
  };

  const requestWithdraw = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setIsRequesting(true);
    // Read once before the await, so the amount sent and the amount deducted afterwards are the
    // same even if the provider's balance changes meanwhile.
    const amount = withdraw.withdrawInfo?.walletBalance ?? 0;
    const outcome = await withdraw.requestWithdraw(pixKey.trim(), amount);
    requesting.current = false;
    if (!mounted.current) return;
    setIsRequesting(false);
    if (outcome.ok) {
      snackBar.success('Solicitação de saque enviada com sucesso!');
      // The local deduction shows the lower balance at once. The refresh from the backend runs in
      // the background and the tab switch does not wait for it.
      auth.applyWithdrawDeduction(amount);
      void auth.refreshUser();
      setTab(HISTORY_TAB);
    } else {
      snackBar.error(outcome.error || 'Erro ao solicitar saque');
    }
  };

  const showWithdrawDialog = async () => {
    // One guard for each stage already under way: sending, dialog open, identity check. They are
    // refs because a state value would still be the old one for a tap that arrives before the next
    // render.
    if (requesting.current || answerDialog.current || confirming.current) return;
    const blocker = withdrawBlocker(withdraw.withdrawInfo, pixKey);
    if (blocker) {
      snackBar.error(blocker);
      return;
    }
    if (!(await askConfirmation())) return;
    if ((await confirmStep()) && mounted.current) await requestWithdraw();
  };

  // Both tabs stay mounted and the inactive one is only hidden, so its local state survives a
  // switch. While the provider is loading, the spinner replaces them both. The identity dialog
  // comes from the hook as an element and has to be rendered here to appear.
  return (
    <Screen
      header={
        <View style={{ backgroundColor: theme.app.surface }}>
          <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Voltar"
              onPress={() => AppRouter.pop(Routes.home)}
            />
            <Appbar.Content title="Solicitar Saque" titleStyle={styles.title} />
          </Appbar.Header>
          <TabBar selected={tab} onSelect={setTab} />
        </View>
      }
    >
      {withdraw.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
        </View>
      ) : (
        <>
          <View style={[styles.flex, tab !== 0 && styles.hidden]}>
            <WithdrawRequestTab
              info={withdraw.withdrawInfo}
              pixKey={pixKey}
              onPixKeyChange={setPixKey}
              isSubmitting={withdraw.isSubmitting}
              isRequesting={isRequesting}
              canTapWithdraw={canTapWithdraw(withdraw.withdrawInfo, pixKey, isRequesting)}
              onSavePixKey={() => void savePixKey()}
              onWithdraw={() => void showWithdrawDialog()}
              onRefresh={loadData}
            />
          </View>
          <View style={[styles.flex, tab !== HISTORY_TAB && styles.hidden]}>
            <WithdrawHistoryTab history={withdraw.history} onRefresh={() => withdraw.loadWithdrawHistory()} />
          </View>
        </>
      )}
      <ConfirmWithdrawDialog
        visible={dialogOpen}
        amountText={withdraw.withdrawInfo?.walletBalanceFormatted ?? 'R$ 0,00'}
        pixKey={pixKey}
        onClose={closeDialog}
      />
      {identityDialog}
    </Screen>
  );
}

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  // Created once, at the tab selected on the first render, so the indicator does not slide in on
  // opening.
  const [position] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    Animated.timing(position, { toValue: selected, duration: 250, useNativeDriver: false }).start();
  }, [position, selected]);

  // The width is 0 until the first layout, so the indicator is invisible until then. With a bar
  // 360 wide each tab gets 180: position 0 puts the indicator at 0, position 1 at 180, and halfway
  // through the slide it is at 90.
  const tabWidth = width / TABS.length;
  return (
    <View
      accessibilityRole="tablist"
      style={styles.tabs}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {TABS.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color: active ? theme.app.accentText : theme.app.hint }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        style={[
          styles.indicator,
          {
            backgroundColor: theme.app.brandMark,
            width: tabWidth,
            transform: [{ translateX: Animated.multiply(position, tabWidth) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3 },
});
