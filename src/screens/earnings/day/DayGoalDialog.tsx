import { minimumPerKmFieldText, parseMinimumPerKm } from '@/offer/minimumPerKmText';
import { OneFieldDialog } from '@/widgets/OneFieldDialog';
import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';

/** An amount such as 150 or 150,00 (the same reading as the minimum per km), or empty for none. */
const goalRule = (text: string): string | null =>
  Number.isNaN(parseMinimumPerKm(text)) ? 'Informe um valor como 150,00, ou deixe vazio' : null;

/**
 * His "Meta do dia". `onClose` gets `{ value }` for "Salvar" (null: none) and null otherwise.
 * Mount it per opening.
 */
export function DayGoalDialog({
  initial,
  onClose,
}: {
  initial: number | null;
  onClose: (answer: { value: number | null } | null) => void;
}) {
  const { control, handleSubmit } = useAppForm<{ goal: string }>({ goal: minimumPerKmFieldText(initial) });
  const save = handleSubmit(({ goal }) => onClose({ value: parseMinimumPerKm(goal) }));
  return (
    <OneFieldDialog
      icon="flag-checkered"
      title="Meta do dia"
      text="Quanto você quer ganhar hoje? Avisamos quando você chegar lá. Deixe vazio para não usar."
      onCancel={() => onClose(null)}
      onSave={() => void save()}
    >
      <FormTextField
        control={control}
        name="goal"
        label="Meta do dia (R$)"
        hint="150,00"
        keyboardType="decimal-pad"
        rule={goalRule}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
    </OneFieldDialog>
  );
}
