import { useState } from 'react';

import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { PasswordEye } from './PasswordEye';

export type PasswordTextFieldProps = Omit<
  CustomTextFieldProps,
  'obscureText' | 'suffix' | 'autoCapitalize' | 'hint'
> & {
  /** False while the field holds a password the courier did not type (a remembered one): no eye. */
  revealable?: boolean;
};

/** The props that make a text field a password one: hidden dots and the eye that shows them. */
export function usePasswordProps(revealable: boolean) {
  const [hidden, setHidden] = useState(true);
  return {
    hint: '••••••••',
    obscureText: hidden || !revealable,
    autoCapitalize: 'none' as const,
    suffix: revealable ? <PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} /> : undefined,
  };
}

/** A password field outside a form library: hidden dots with the eye button that shows them. */
export function PasswordTextField({ revealable = true, ...props }: PasswordTextFieldProps) {
  return <CustomTextField {...props} {...usePasswordProps(revealable)} />;
}
