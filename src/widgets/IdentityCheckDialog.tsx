import { useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/api/failureText';

import { OneFieldDialog } from './OneFieldDialog';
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
      form.setError('password', { message: failureText(error) }, { shouldFocus: true });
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
    <OneFieldDialog
      icon="shield-lock-outline"
      title="Confirme que é você"
      text="Para proteger seu saldo, informe a senha da sua conta."
      confirmLabel="Confirmar"
      busy={checking}
      onCancel={cancel}
      onSave={() => void confirm()}
    >
      <PasswordFormField
        control={form.control}
        name="password"
        rule={(value) => (value ? null : 'Por favor, informe sua senha')}
        label="Senha"
        autoComplete="current-password"
        prefixIcon="lock"
        onSubmitEditing={() => void confirm()}
      />
    </OneFieldDialog>
  );
}
