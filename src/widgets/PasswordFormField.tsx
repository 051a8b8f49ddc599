import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { PasswordEye } from './PasswordEye';

export type PasswordFormFieldProps<T extends FieldValues> = Omit<
  FormTextFieldProps<T>,
  'obscureText' | 'suffix' | 'autoCapitalize' | 'hint'
>;

/** A password field of a form: hidden dots with the eye button that shows and hides what was typed. */
export function PasswordFormField<T extends FieldValues>(props: PasswordFormFieldProps<T>) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      {...props}
      hint="••••••••"
      obscureText={hidden}
      autoCapitalize="none"
      suffix={<PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}
