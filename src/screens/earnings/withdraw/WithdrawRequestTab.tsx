/*
 * Lays out the payout form: balance, Pix key field, terms and the withdraw button. It holds
 * neither the key nor the request state; typed text goes up through onPixKeyChange and returns as
 * pixKey, and saving, withdrawing and refreshing are callbacks to the caller. The payout record
 * only feeds the texts shown, with fixed fallbacks while it is null.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { usePullToRefresh } from '@/core/lib/usePullToRefresh';
import type { WithdrawInfoModel } from '@/models/WithdrawInfoModel';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { SectionCard as Card } from '@/widgets/SectionCard';

import { BalanceCard } from '../BalanceCard';

export interface WithdrawRequestTabProps {
  /**
   * With null, the balance reads "R$ 0,00", the minimum "R$ 10,00" and nothing counts as pending.
   * The minimum repeats DEFAULT_MIN_TEXT in withdrawRules, so the two have to change together.
   */
  info: WithdrawInfoModel | null;
  pixKey: string;
  onPixKeyChange: (text: string) => void;
  /**
   * Locks the save icon only; the withdraw button has isRequesting for its loading state, so
   * saving a key and asking for a payout are tracked apart.
   */
  isSubmitting: boolean;
  isRequesting: boolean;
  /**
   * The caller's finished verdict: the button just negates it and does not look at info or pixKey
   * again.
   */
  canTapWithdraw: boolean;
  onSavePixKey: () => void;
  onWithdraw: () => void;
  onRefresh: () => Promise<unknown>;
}

/** Balance, Pix key, payout terms and the withdraw button. */
export function WithdrawRequestTab({
  info,
  pixKey,
  onPixKeyChange,
  isSubmitting,
  isRequesting,
  canTapWithdraw,
  onSavePixKey,
  onWithdraw,
  onRefresh,
}: WithdrawRequestTabProps) {
  const theme = useAppTheme();
  const { refreshing, onRefresh: pull } = usePullToRefresh(onRefresh);

  // Comparing with true turns the undefined of a null record into a plain false. The result picks
  // the badge and the button's label, but does not disable the button; that is left to
  // canTapWithdraw.
  const pending = info?.hasPendingRequest === true;

  // With "handled", a tap on the save icon or the button works at the first touch while the
  // keyboard is open; by default that touch would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[AppColors.brand]} />}
    >
      <BalanceCard caption="Saldo Disponível para Saque" amount={info?.walletBalanceFormatted ?? 'R$ 0,00'}>
        {pending ? (
          <View style={styles.badge}>
            <MaterialIcons name="hourglass-empty" size={16} color={AppColors.onBrand} />
            <Text style={styles.badgeText}>Saque pendente em análise</Text>
          </View>
        ) : null}
      </BalanceCard>

      <Card title="Chave PIX">
        <CustomTextField
          label="Chave PIX"
          showLabel={false}
          hint="CPF, E-mail, Telefone ou Chave Aleatória"
          value={pixKey}
          onChangeText={onPixKeyChange}
          prefixIcon="vpn-key"
          autoCapitalize="none"
          suffix={
            <IconButton
              icon="content-save"
              iconColor={theme.app.brandMark}
              accessibilityLabel="Salvar chave PIX"
              disabled={isSubmitting}
              onPress={onSavePixKey}
              style={styles.save}
            />
          }
        />
        <Text style={[styles.helper, { color: theme.app.hint }]}>
          Informe sua chave PIX para receber os pagamentos.
        </Text>
      </Card>

      <Card title="Informações">
        <InfoRow label="Valor mínimo para saque" value={info?.minWithdrawAmountFormatted ?? 'R$ 10,00'} />
        <InfoRow label="Prazo de pagamento" value="Até 24 horas úteis" />
        <InfoRow label="Forma de pagamento" value="PIX" />
      </Card>

      <CustomButton
        label={pending ? 'Saque Pendente' : 'Solicitar Saque'}
        icon="account-balance-wallet"
        // The brand's #FF6B35, with dark text (5.7:1).
        color={AppColors.brandGraphic}
        textColor={AppColors.onBrand}
        isLoading={isRequesting}
        disabled={!canTapWithdraw}
        onPress={onWithdraw}
      />
    </ScrollView>
  );
}

/**
 * The label may shrink and wrap while the value keeps its width, so a long label does not squeeze
 * the amount beside it.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.app.hint }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.app.onSurface }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  badge: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  badgeText: { fontFamily: AppFonts.medium, fontSize: 13, color: AppColors.onBrand },
  save: { margin: 0 },
  helper: { fontFamily: AppFonts.regular, fontSize: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoLabel: { fontFamily: AppFonts.regular, fontSize: 14, flexShrink: 1 },
  infoValue: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
