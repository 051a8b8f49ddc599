import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

export interface DeliveryPinDialogProps {
  visible: boolean;
  pin: string;
  onChangePin: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks for the customer's delivery PIN; a tap outside does not close it. */
export function DeliveryPinDialog({
  visible,
  pin,
  onChangePin,
  onCancel,
  onConfirm,
}: DeliveryPinDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onCancel}>
        <Dialog.Title style={styles.title}>PIN de Entrega</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Digite o PIN de entrega fornecido pelo cliente:</Text>
          <TextInput
            label="PIN"
            accessibilityLabel="PIN"
            placeholder="ABCDE"
            value={pin}
            onChangeText={onChangePin}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={5}
            mode="outlined"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={onCancel}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Confirmar" onPress={onConfirm}>
            Confirmar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  content: { gap: 12 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
