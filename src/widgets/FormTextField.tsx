import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';

/** A field rule: the message to show, or null when the value passes. */
export type FieldRule = (value: string) => string | null;

export interface FormTextFieldProps<T extends FieldValues> extends Omit<
  CustomTextFieldProps,
  'value' | 'onChangeText' | 'errorText' | 'inputRef'
> {
  control: Control<T>;
  name: FieldPath<T>;
  /** Runs when the form is validated (on submit, as every form of the app does). */
  rule?: FieldRule;
  /** An input mask applied to every edit (the text as typed → the text shown). */
  format?: (text: string) => string;
}

/** A `CustomTextField` bound to a react-hook-form field: its value, its rule and its focus. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  rule,
  format,
  ...fieldProps
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={
        rule
          ? { validate: (value: unknown) => rule(typeof value === 'string' ? value : '') ?? true }
          : undefined
      }
      render={({ field, fieldState }) => (
        <CustomTextField
          {...fieldProps}
          value={typeof field.value === 'string' ? field.value : ''}
          onChangeText={(text) => field.onChange(format ? format(text) : text)}
          onBlur={() => {
            field.onBlur();
            fieldProps.onBlur?.();
          }}
          inputRef={field.ref}
          errorText={fieldState.error?.message}
        />
      )}
    />
  );
}
