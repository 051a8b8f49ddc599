import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';

import { minimumPerKmFieldText, minimumPerKmRule, parseMinimumPerKm } from './minimumPerKmText';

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
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)}>
        <Dialog.Title style={styles.title}>Mínimo por km</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>
            Ofertas que pagam menos por km que este valor aparecem marcadas. Deixe vazio para não usar.
          </Text>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={() => onClose(null)}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Salvar" onPress={() => void save()}>
            Salvar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { gap: 16 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
