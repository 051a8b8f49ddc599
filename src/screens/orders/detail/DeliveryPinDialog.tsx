import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

export interface DeliveryPinDialogProps {
  visible: boolean;
  pin: string;
  /** Why the last PIN was refused (and the tries left), shown under the field. */
  error?: string | null;
  onChangePin: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks for the customer's delivery PIN; a tap outside does not close it. */
export function DeliveryPinDialog({
  visible,
  pin,
  error = null,
  onChangePin,
  onCancel,
  onConfirm,
}: DeliveryPinDialogProps) {
  const field = useRef<TextInputInstance>(null);
  // Opened, or told a PIN was wrong: the field takes the next one.
  useEffect(() => {
    if (visible) field.current?.focus();
  }, [visible, error]);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onCancel}>
        <Dialog.Title style={styles.title}>PIN de Entrega</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Digite o PIN de entrega fornecido pelo cliente:</Text>
          <TextInput
            ref={field}
            autoFocus
            error={error !== null}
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
          {error !== null ? (
            <HelperText type="error" visible role="alert" style={styles.error}>
              {error}
            </HelperText>
          ) : null}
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
  error: { fontFamily: AppFonts.medium, fontSize: 14, paddingHorizontal: 0 },
});
