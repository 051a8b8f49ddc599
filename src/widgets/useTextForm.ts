import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import type { FieldRule } from './FormTextField';

type Values<K extends string> = Record<K, string>;

export interface TextFormField {
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | undefined;
  inputRef: (input: TextInputInstance | null) => void;
}

/**
 * A form of text fields without a form library, for a page drawn in the first script (the sign-in
 * page). As `useAppForm`: the rules run when it is submitted, their messages stay until the next
 * submit, and a submit with a failing rule focuses the first such field (in the order of `rules`).
 * Keep `rules` the same object between renders (a module constant).
 */
export function useTextForm<K extends string>(defaults: Values<K>, rules: Partial<Record<K, FieldRule>>) {
  const values = useRef<Values<K>>({ ...defaults });
  const inputs = useRef<Partial<Record<K, TextInputInstance | null>>>({});
  const [, redraw] = useState(0);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const setValue = useCallback((name: K, value: string) => {
    values.current = { ...values.current, [name]: value };
    redraw((n) => n + 1);
  }, []);

  const getValues = useCallback((name: K): string => values.current[name], []);

  const handleSubmit = useCallback(
    (onValid: (values: Values<K>) => Promise<void>) => async (): Promise<void> => {
      const found: Partial<Record<K, string>> = {};
      let first: K | null = null;
      for (const name of Object.keys(rules) as K[]) {
        const message = rules[name]?.(values.current[name]) ?? null;
        if (message === null) continue;
        found[name] = message;
        first ??= name;
      }
      setErrors(found);
      if (first !== null) {
        inputs.current[first]?.focus();
        return;
      }
      await onValid({ ...values.current });
    },
    [rules],
  );

  const refs = useMemo(() => {
    const made: Partial<Record<K, (input: TextInputInstance | null) => void>> = {};
    return (name: K) => (made[name] ??= (input) => (inputs.current[name] = input));
  }, []);

  const field = (name: K): TextFormField => ({
    value: values.current[name],
    onChangeText: (text) => setValue(name, text),
    errorText: errors[name],
    inputRef: refs(name),
  });

  return { field, setValue, getValues, handleSubmit };
}
