import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { AppMessages } from '@/core/constants/AppMessages';

import { PasswordFormField } from './PasswordFormField';
import { useAppForm } from './useAppForm';

export const WRONG_PASSWORD = 'Senha incorreta.';

/**
 * Asks the signed-in courier for his password before an action on his money. `check` asks the
 * backend; `onClose` gets true once it took the password, false for "Cancelar" or any other way
 * of closing. A wrong password or a failure stays in the dialog, under the field.
 */
export function IdentityCheckDialog({
  check,
  onClose,
}: {
  check: (password: string) => Promise<boolean>;
  onClose: (confirmed: boolean) => void;
}) {
  const form = useAppForm<{ password: string }>({ password: '' });
  const [checking, setChecking] = useState(false);
  // Synchronous guard: Enter and the button can both arrive before the next render.
  const busy = useRef(false);

  useEffect(() => form.setFocus('password'), [form]);

  const submit = async ({ password }: { password: string }) => {
    setChecking(true);
    let confirmed = false;
    try {
      confirmed = await check(password);
      if (!confirmed) form.setError('password', { message: WRONG_PASSWORD }, { shouldFocus: true });
    } catch (error) {
      form.setError('password', { message: AppMessages.fromError(error) }, { shouldFocus: true });
    }
    setChecking(false);
    if (confirmed) onClose(true);
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await form.handleSubmit(submit)();
    } finally {
      busy.current = false;
    }
  };

  const cancel = () => {
    if (!busy.current) onClose(false);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={cancel}>
        <Dialog.Icon icon="shield-lock-outline" />
        <Dialog.Title style={styles.title}>Confirme que é você</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Para proteger seu saldo, informe a senha da sua conta.</Text>
          <PasswordFormField
            control={form.control}
            name="password"
            rule={(value) => (value ? null : 'Por favor, informe sua senha')}
            label="Senha"
            autoComplete="current-password"
            prefixIcon="lock"
            onSubmitEditing={() => void confirm()}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" disabled={checking} onPress={cancel}>
            Cancelar
          </Button>
          {checking ? <ActivityIndicator accessibilityLabel="Verificando" style={styles.spinner} /> : null}
          <Button accessibilityLabel="Confirmar" disabled={checking} onPress={() => void confirm()}>
            Confirmar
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
  spinner: { marginHorizontal: 8 },
});
