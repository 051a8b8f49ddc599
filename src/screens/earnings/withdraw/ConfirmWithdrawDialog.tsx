/*
 * Shows the amount and Pix key of a payout for a last look and reports the choice as one boolean.
 * It keeps no state and sends nothing itself: visible and both texts come from the caller, and
 * both buttons end in the same onClose callback, so the caller has to act on the answer and turn
 * visible off.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { OneFieldDialog } from '@/widgets/OneFieldDialog';

export interface ConfirmWithdrawDialogProps {
  visible: boolean;
  /**
   * Goes into the line unchanged, so it must arrive with currency sign and separators in place.
   */
  amountText: string;
  pixKey: string;
  /** True for "Confirmar"; false for "Cancelar" or any other way of closing. */
  onClose: (confirmed: boolean) => void;
}

export function ConfirmWithdrawDialog({ visible, amountText, pixKey, onClose }: ConfirmWithdrawDialogProps) {
  const theme = useAppTheme();
  return (
    <OneFieldDialog
      visible={visible}
      title="Confirmar Saque"
      titleAlign="start"
      gap={8}
      confirmLabel="Confirmar"
      onCancel={() => onClose(false)}
      onSave={() => onClose(true)}
    >
      <Text style={styles.line}>{`Valor do saque: ${amountText}`}</Text>
      <Text style={styles.line}>{`Chave PIX: ${pixKey}`}</Text>
      <Text style={[styles.small, { color: theme.app.hint }]}>
        Após a confirmação, sua solicitação será enviada para análise. O pagamento será realizado em até 24
        horas úteis.
      </Text>
    </OneFieldDialog>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: AppFonts.medium, fontSize: 15 },
  small: { fontFamily: AppFonts.regular, fontSize: 12, marginTop: 8 },
});
