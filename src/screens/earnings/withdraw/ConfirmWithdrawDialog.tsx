import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

export interface ConfirmWithdrawDialogProps {
  visible: boolean;
  amountText: string;
  pixKey: string;
  /** True for "Confirmar"; false for "Cancelar" or any other way of closing. */
  onClose: (confirmed: boolean) => void;
}

export function ConfirmWithdrawDialog({ visible, amountText, pixKey, onClose }: ConfirmWithdrawDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)}>
        <Dialog.Title style={styles.title}>Confirmar Saque</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.line}>{`Valor do saque: ${amountText}`}</Text>
          <Text style={styles.line}>{`Chave PIX: ${pixKey}`}</Text>
          <Text style={[styles.small, { color: theme.app.hint }]}>
            Após a confirmação, sua solicitação será enviada para análise. O pagamento será realizado em até
            24 horas úteis.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={() => onClose(false)}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Confirmar" onPress={() => onClose(true)}>
            Confirmar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  content: { gap: 8 },
  line: { fontFamily: AppFonts.medium, fontSize: 15 },
  small: { fontFamily: AppFonts.regular, fontSize: 12, marginTop: 8 },
});
