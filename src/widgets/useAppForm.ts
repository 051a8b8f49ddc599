import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';

/**
 * A form as every page of the app has it: the rules run when it is submitted and their messages stay
 * until the next submit (not on every keystroke).
 */
export function useAppForm<T extends FieldValues>(defaultValues: DefaultValues<T>) {
  return useForm<T>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}
