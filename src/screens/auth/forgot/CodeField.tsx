/*
 * Presents the verification code input, with its rule and keyboard settings fixed, to any form
 * that has a string "code".
 */
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import { FormTextField } from '@/widgets/FormTextField';

import { validateCode } from './recoveryRules';

/** The e-mailed code's field, bound to the form's `code`. */
export function CodeField<T extends FieldValues & { code: string }>({
  control,
  onSubmit,
}: {
  control: Control<T>;
  onSubmit: () => void;
}) {
  // The cast is needed because TypeScript cannot work out the paths of a generic T by itself.
  return (
    <FormTextField
      control={control}
      name={'code' as FieldPath<T>}
      rule={validateCode}
      label="Código de Verificação"
      hint="123456"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      prefixIcon="pin"
      onSubmitEditing={onSubmit}
    />
  );
}
