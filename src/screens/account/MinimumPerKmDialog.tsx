import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';

import { minimumPerKmFieldText, minimumPerKmRule, parseMinimumPerKm } from '@/offer/minimumPerKmText';
import { OneFieldDialog } from '@/widgets/OneFieldDialog';

/**
 * The courier's own minimum per kilometre. `onClose` gets `{ value }` for "Salvar" (null: none) and
 * null for "Cancelar" or any other way of closing. Mount it per opening.
 */
export function MinimumPerKmDialog({
  initial,
  onClose,
}: {
  initial: number | null;
  onClose: (answer: { value: number | null } | null) => void;
}) {
  const { control, handleSubmit } = useAppForm<{ minimum: string }>({
    minimum: minimumPerKmFieldText(initial),
  });
  const save = handleSubmit(({ minimum }) => onClose({ value: parseMinimumPerKm(minimum) }));
  return (
    <OneFieldDialog
      title="Mínimo por km"
      text="Ofertas que pagam menos por km que este valor aparecem marcadas. Deixe vazio para não usar."
      onCancel={() => onClose(null)}
      onSave={() => void save()}
    >
      <FormTextField
        control={control}
        name="minimum"
        label="Mínimo por km (R$)"
        hint="2,50"
        keyboardType="decimal-pad"
        rule={minimumPerKmRule}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
    </OneFieldDialog>
  );
}
