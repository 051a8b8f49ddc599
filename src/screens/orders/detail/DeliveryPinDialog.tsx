import { useEffect, useRef } from 'react';
import type { TextInputInstance } from 'react-native';
import { TextInput } from 'react-native-paper';

import { OneFieldDialog } from '@/widgets/OneFieldDialog';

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
    <OneFieldDialog
      visible={visible}
      title="PIN de Entrega"
      titleAlign="start"
      text="Digite o PIN de entrega fornecido pelo cliente:"
      gap={12}
      error={error}
      confirmLabel="Confirmar"
      dismissable={false}
      onCancel={onCancel}
      onSave={onConfirm}
    >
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
    </OneFieldDialog>
  );
}
