import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

export interface RecipientNameDialogProps {
  visible: boolean;
  /** Called with the trimmed name, or null when the courier cancels. */
  onClose: (name: string | null) => void;
}

/** Takes the name of whoever received a package; a tap outside does not close it. */
export function RecipientNameDialog({ visible, onClose }: RecipientNameDialogProps) {
  const [name, setName] = useState('');

  const close = (answer: string | null) => {
    setName('');
    onClose(answer);
  };

  const confirm = () => {
    const trimmed = name.trim();
    if (trimmed !== '') close(trimmed);
  };

  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={() => close(null)}>
        <Dialog.Title style={styles.title}>Confirmar recebimento</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Esta entrega exige assinatura. Informe o nome de quem recebeu:</Text>
          <TextInput
            label="Nome do recebedor"
            accessibilityLabel="Nome do recebedor"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoFocus
            mode="outlined"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Confirmar entrega" onPress={confirm}>
            Confirmar entrega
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
