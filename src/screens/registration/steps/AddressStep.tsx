/*
 * Collects the courier's address in one form that two asynchronous actions share. The lookup reads
 * the postal code and writes four other fields; the save runs only on a valid form, sends cleaned
 * values and then moves the wizard on. Both report failures through the same error text, which
 * each clears when it starts, and both check the mounted flag after waiting so that a step already
 * left is not touched.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import type { RegistrationModel } from '@/models/RegistrationModel';
import { RegistrationService } from '@/services/RegistrationService';
import { FormTextField } from '@/widgets/FormTextField';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { useAppForm } from '@/widgets/useAppForm';

import { cepInputFormatter, digitsOf, stateInputFormatter } from './inputMasks';
import { StepButtons, StepErrorBox, StepHeader } from './StepParts';

/**
 * Every field is a string because text inputs hold them; an empty string means no value, and save
 * turns it into null where the backend may get none.
 */
interface AddressFields {
  cep: string;
  street: string;
  number: string;
  complement: string;
  neighborhood: string;
  city: string;
  state: string;
}

/**
 * Builds a rule for one field: the outer call fixes the message, the inner one returns it for a
 * blank value or null when valid. Text made only of spaces counts as blank.
 */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);

/**
 * Counts digits, not characters, so the masked 01310-100 passes with nine characters and eight
 * digits. Null means valid.
 */
export function validateCepField(value: string): string | null {
  if (value === '') return 'CEP é obrigatório';
  if (digitsOf(value).length !== 8) return 'CEP deve ter 8 dígitos';
  return null;
}

export interface AddressStepProps {
  registration: RegistrationModel | null;
  /**
   * Called after a successful save and before onNext, so the parent can record the step as done
   * before it changes page.
   */
  onComplete: () => void;
  onNext: () => void;
  onBack: () => void;
  /**
   * Limited to the two methods used here, so a test can pass a plain object.
   */
  service?: Pick<RegistrationService, 'searchCep' | 'saveAddress'>;
}

/** The courier's home address, with the postal-code lookup filling street, neighbourhood, city and state. */
export function AddressStep({ registration, onComplete, onNext, onBack, service }: AddressStepProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // The initializer runs on the first render only, which keeps one service for the life of the
  // step; a different service prop passed later is ignored.
  const [registrationService] = useState(() => service ?? new RegistrationService());
  // The form holds the postal code as masked text, so the stored digits are formatted first.
  // Missing values become empty strings.
  const form = useAppForm<AddressFields>({
    cep: registration?.addressCep ? RegistrationService.formatCep(registration.addressCep) : '',
    street: registration?.addressStreet ?? '',
    number: registration?.addressNumber ?? '',
    complement: registration?.addressComplement ?? '',
    neighborhood: registration?.addressNeighborhood ?? '',
    city: registration?.addressCity ?? '',
    state: registration?.addressState ?? '',
  });
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state, because the functions waiting on the network must read the present value and
  // not the one from the render that started them.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false and every result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Started by the button or by the keyboard's search key. It checks the length itself and does
  // not run the form's rules, so a short code is reported in the snack bar and other fields show
  // no errors.
  const searchCep = async () => {
    const digits = digitsOf(form.getValues('cep'));
    if (digits.length !== 8) {
      snackBar.error('Digite um CEP válido com 8 dígitos');
      return;
    }
    setSearching(true);
    setError(null);
    try {
      const found = await registrationService.searchCep(digits);
      // Returning here still runs the finally block, which is why that block has its own check.
      if (!mounted.current) return;
      // The four fields are overwritten even when the lookup has an empty value, so parts of an
      // earlier address cannot mix with the new one. Number and complement are left alone.
      form.setValue('street', found.street);
      form.setValue('neighborhood', found.neighborhood);
      form.setValue('city', found.city);
      form.setValue('state', found.state);
      // Two fields on from the postal code: the number.
      form.setFocus('number');
    } catch (failure) {
      if (!mounted.current) return;
      const message = failureText(failure);
      setError(message);
      snackBar.error(message);
    } finally {
      if (mounted.current) setSearching(false);
    }
  };

  // handleSubmit returns a function, and the trailing call runs it. The callback is reached only
  // when the rules pass; otherwise no request is made.
  const save = () =>
    form.handleSubmit(async ({ cep, street, number, complement, neighborhood, city, state }) => {
      setSaving(true);
      setError(null);
      try {
        // The arguments are positional, and swapping two texts such as street and city would still
        // compile. The postal code goes as bare digits. A complement of spaces trims to an empty
        // string and is sent as null; a state of " sp " is sent as SP.
        await registrationService.saveAddress(
          digitsOf(cep),
          street.trim(),
          number.trim(),
          complement.trim() || null,
          neighborhood.trim(),
          city.trim(),
          state.trim().toUpperCase() || null,
        );
        // If the courier left during the save, neither callback runs, so a late answer cannot move
        // the wizard.
        if (!mounted.current) return;
        // Cleared before the callbacks, while the step is still on screen. The callbacks sit
        // inside the try, so an error thrown by either is shown like a failed save.
        setSaving(false);
        onComplete();
        onNext();
      } catch (failure) {
        if (!mounted.current) return;
        // The fields keep what was typed, so the courier can press the button again.
        setError(failureText(failure));
        setSaving(false);
      }
    })();

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StepHeader title="Endereço" text="Informe seu endereço completo" />
      <StepErrorBox text={error} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <FormTextField
            control={form.control}
            name="cep"
            rule={validateCepField}
            format={cepInputFormatter}
            label="CEP"
            hint="00000-000"
            keyboardType="number-pad"
            returnKeyType="search"
            prefixIcon="location-on"
            onSubmitEditing={() => void searchCep()}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar CEP"
          accessibilityState={{ disabled: searching, busy: searching }}
          disabled={searching}
          onPress={() => void searchCep()}
          style={({ pressed }) => [styles.search, pressed && styles.pressed]}
        >
          {searching ? (
            <ActivityIndicator color={AppColors.white} />
          ) : (
            <MaterialIcons name="search" size={26} color={AppColors.white} />
          )}
        </Pressable>
      </View>
      <Text style={[styles.hint, { color: theme.app.hint }]}>
        Digite o CEP e clique em buscar para preencher automaticamente
      </Text>
      <FormTextField
        control={form.control}
        name="street"
        rule={required('Rua é obrigatória')}
        label="Rua / Logradouro"
        hint="Nome da rua"
        autoCapitalize="words"
      />
      <View style={styles.row}>
        <View style={{ flex: 2 }}>
          <FormTextField
            control={form.control}
            name="number"
            rule={required('Número é obrigatório')}
            label="Número"
            hint="123"
          />
        </View>
        <View style={{ flex: 3 }}>
          <FormTextField
            control={form.control}
            name="complement"
            label="Complemento"
            hint="Apto, Bloco (opcional)"
            autoCapitalize="words"
          />
        </View>
      </View>
      <FormTextField
        control={form.control}
        name="neighborhood"
        rule={required('Bairro é obrigatório')}
        label="Bairro"
        hint="Nome do bairro"
        autoCapitalize="words"
      />
      <View style={styles.row}>
        <View style={{ flex: 3 }}>
          <FormTextField
            control={form.control}
            name="city"
            rule={required('Cidade é obrigatória')}
            label="Cidade"
            hint="Nome da cidade"
            autoCapitalize="words"
          />
        </View>
        <View style={styles.flex}>
          <FormTextField
            control={form.control}
            name="state"
            format={stateInputFormatter}
            label="UF"
            hint="SP"
            autoCapitalize="characters"
          />
        </View>
      </View>
      <StepButtons onBack={onBack} onPress={() => void save()} isLoading={saving} />
    </ScrollView>
  );
}

/**
 * The hint's negative margin takes 8 off the column's gap of 16, which leaves it 8 below the
 * postal code row it belongs to.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  search: {
    width: 64,
    height: 64,
    borderRadius: AppShapes.radius,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  hint: { fontFamily: AppFonts.regular, fontSize: 12, marginTop: -8 },
});
