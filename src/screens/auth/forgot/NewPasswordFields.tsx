/*
 * Renders a password field and its confirmation for whichever form owns them. The caller supplies
 * the labels and rules; the form's control holds the values.
 */
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import type { IconName } from '@/widgets/CustomButton';
import type { FieldRule } from '@/widgets/FormTextField';
import { PasswordFormField } from '@/widgets/PasswordFormField';

/**
 * The confirmation rule gets no password from this component, so a caller that compares the two
 * must read the password itself.
 */
export interface NewPasswordFieldsProps<T extends FieldValues> {
  control: Control<T>;
  labels: { password: string; confirmation: string };
  passwordRule: FieldRule;
  confirmationRule: FieldRule;
  confirmationIcon?: IconName;
  /** The Enter key on the confirmation. */
  onSubmit?: () => void;
}

/** The new password and its repetition, bound to the form's `password` and `confirmation`. */
export function NewPasswordFields<T extends FieldValues & { password: string; confirmation: string }>({
  control,
  labels,
  passwordRule,
  confirmationRule,
  confirmationIcon = 'lock',
  onSubmit,
}: NewPasswordFieldsProps<T>) {
  // Only the confirmation receives onSubmit, as it is the last field. The casts are needed because
  // TypeScript cannot resolve the paths of a generic T.
  return (
    <>
      <PasswordFormField
        control={control}
        name={'password' as FieldPath<T>}
        rule={passwordRule}
        label={labels.password}
        autoComplete="new-password"
        prefixIcon="lock"
      />
      <PasswordFormField
        control={control}
        name={'confirmation' as FieldPath<T>}
        rule={confirmationRule}
        label={labels.confirmation}
        autoComplete="new-password"
        prefixIcon={confirmationIcon}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
