import type { FieldValues } from 'react-hook-form';

import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { usePasswordProps } from './PasswordTextField';

export type PasswordFormFieldProps<T extends FieldValues> = Omit<
  FormTextFieldProps<T>,
  'obscureText' | 'suffix' | 'autoCapitalize' | 'hint'
> & {
  /** False while the field holds a password the courier did not type (a remembered one): no eye. */
  revealable?: boolean;
};

/** A password field of a form: hidden dots with the eye button that shows and hides what was typed. */
export function PasswordFormField<T extends FieldValues>({
  revealable = true,
  ...props
}: PasswordFormFieldProps<T>) {
  return <FormTextField {...props} {...usePasswordProps(revealable)} />;
}
