import { MaterialIcons } from '@expo/vector-icons';

import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';
import { useHiddenFromRecentsWhileShown } from '@/widgets/useHiddenFromRecents';

import { AccountColors } from './accountColors';
import { OneFieldDialog } from '@/widgets/OneFieldDialog';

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
  useHiddenFromRecentsWhileShown('pix-key');
  const save = handleSubmit(({ pixKey }) => onClose(pixKey.trim()));
  return (
    <OneFieldDialog
      icon={({ size }) => <MaterialIcons name="pix" size={size} color={AccountColors.pix} />}
      title="Chave PIX"
      text="Informe sua chave PIX para receber os pagamentos de saque."
      onCancel={() => onClose(null)}
      onSave={() => void save()}
    >
      <FormTextField
        control={control}
        name="pixKey"
        label="Chave PIX"
        hint="CPF, E-mail, Telefone ou Chave Aleatória"
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
    </OneFieldDialog>
  );
}
