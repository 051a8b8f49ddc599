import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { OneFieldDialog } from '@/widgets/OneFieldDialog';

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
    <OneFieldDialog
      visible={visible}
      title="Confirmar recebimento"
      titleAlign="start"
      text="Esta entrega exige assinatura. Informe o nome de quem recebeu:"
      gap={12}
      confirmLabel="Confirmar entrega"
      dismissable={false}
      onCancel={() => close(null)}
      onSave={confirm}
    >
      <TextInput
        label="Nome do recebedor"
        accessibilityLabel="Nome do recebedor"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoFocus
        mode="outlined"
      />
    </OneFieldDialog>
  );
}
