import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';

import { AccountColors } from './accountColors';

/**
 * The Pix key form, filled with `initialKey` when it opens (mount it per opening). `onClose` gets the
 * typed key, trimmed, for "Salvar", and null for "Cancelar" or any other way of closing.
 */
export function PixKeyDialog({
  initialKey,
  onClose,
}: {
  initialKey: string;
  onClose: (pixKey: string | null) => void;
}) {
  const { control, handleSubmit } = useAppForm<{ pixKey: string }>({ pixKey: initialKey });
  const save = handleSubmit(({ pixKey }) => onClose(pixKey.trim()));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)}>
        <Dialog.Icon
          icon={({ size }) => <MaterialIcons name="pix" size={size} color={AccountColors.pix} />}
        />
        <Dialog.Title style={styles.title}>Chave PIX</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Informe sua chave PIX para receber os pagamentos de saque.</Text>
          <FormTextField
            control={control}
            name="pixKey"
            label="Chave PIX"
            hint="CPF, E-mail, Telefone ou Chave Aleatória"
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={() => onClose(null)}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Salvar" onPress={() => void save()}>
            Salvar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { gap: 16 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
