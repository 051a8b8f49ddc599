import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** One validating field of a form: runs its rule, shows its error and says whether it passed. */
export interface FormField {
  validate(): boolean;
  reset(): void;
}

/** Groups fields so a screen can validate them together, like a form's submit. */
export class FormController {
  private _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Validates every field (all of them show their errors) and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this._fields) ok = field.validate() && ok;
    return ok;
  }

  reset(): void {
    for (const field of this._fields) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any; re-registered each render so the rule sees the current text. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
