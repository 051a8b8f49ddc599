/*
 * Collects name, CPF and vehicle, checks them and saves them through the registration service. The
 * texts live in the form while the vehicle is separate state, and that choice decides which fields
 * are shown, which rules apply and which values are sent. save runs the rules first; when they
 * pass it awaits the service, then calls onComplete and onNext in that order. A failure stays on
 * the page as a text, and the same button tries again.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import type { RegistrationModel } from '@/models/RegistrationModel';
import { RegistrationService } from '@/services/RegistrationService';
import { FormTextField } from '@/widgets/FormTextField';
import { useAppForm } from '@/widgets/useAppForm';

import { cpfInputFormatter, digitsOf, plateInputFormatter } from './inputMasks';
import { StepButtons, StepErrorBox, StepHeader } from './StepParts';
import { VehicleOption } from './VehicleOption';

/**
 * These strings are passed to the service as they are.
 */
type VehicleType = 'bike' | 'moto';

/**
 * The keys must match the name props of the fields below. A missing value is held as an empty
 * string, not null.
 */
interface PersonalFields {
  fullName: string;
  cpf: string;
  brand: string;
  model: string;
  plate: string;
}

const blank = (value: string) => value.trim() === '';

/**
 * Wants at least two parts after trimming: "Ana   " becomes "Ana", one part, and is refused, while
 * "Ana Lima" gives two. A double space yields an empty extra part, which does no harm to a full
 * name.
 */
export function validateFullName(value: string): string | null {
  if (blank(value)) return 'Nome é obrigatório';
  if (value.trim().split(' ').length < 2) return 'Digite seu nome completo';
  return null;
}

/**
 * Goes from the plainest failure to the finest, so the message fits: empty, then the digit count
 * with the mask ignored, then the check digits. "5299822472" stops at the count with 10 digits.
 */
export function validateCpfField(value: string): string | null {
  if (value === '') return 'CPF é obrigatório';
  if (digitsOf(value).length !== 11) return 'CPF deve ter 11 dígitos';
  if (!RegistrationService.validateCpf(value)) return 'CPF inválido';
  return null;
}

export function validatePlateField(value: string): string | null {
  if (blank(value)) return 'Placa é obrigatória';
  if (!RegistrationService.validatePlate(value)) return 'Placa inválida';
  return null;
}

export interface PersonalInfoStepProps {
  registration: RegistrationModel | null;
  onComplete: () => void;
  onNext: () => void;
  service?: Pick<RegistrationService, 'savePersonalInfo'>;
}

/** First page: name, CPF and vehicle (brand, model and plate for a motorcycle). */
export function PersonalInfoStep({ registration, onComplete, onNext, service }: PersonalInfoStepProps) {
  const theme = useAppTheme();
  const [registrationService] = useState(() => service ?? new RegistrationService());
  // These are the starting values: nulls become empty strings, and a stored CPF is shown with its
  // mask.
  const form = useAppForm<PersonalFields>({
    fullName: registration?.fullName ?? '',
    cpf: registration?.cpf ? RegistrationService.formatCpf(registration.cpf) : '',
    brand: registration?.vehicleBrand ?? '',
    model: registration?.vehicleModel ?? '',
    plate: registration?.vehiclePlate ?? '',
  });
  // Anything but 'moto', a null registration included, starts as a bicycle.
  const [vehicle, setVehicle] = useState<VehicleType>(registration?.vehicleType === 'moto' ? 'moto' : 'bike');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  // Setting the ref to true again keeps it right when Strict Mode repeats the effect in
  // development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMoto = vehicle === 'moto';

  // handleSubmit returns a function, which is called at once by the trailing parentheses; the
  // callback inside runs when the rules pass.
  const save = () =>
    form.handleSubmit(async ({ fullName, cpf, brand, model, plate }) => {
      setSaving(true);
      // Clears the text of an earlier failure, so it does not stand beside a new try.
      setError(null);
      try {
        // digitsOf undoes the mask: "529.982.247-25" is sent as "52998224725". For a bicycle the
        // three motorcycle values go as null, even if text was typed into those fields before the
        // switch.
        await registrationService.savePersonalInfo(
          digitsOf(cpf),
          fullName.trim(),
          isMoto ? brand.trim() : null,
          isMoto ? model.trim() : null,
          isMoto ? plate.trim().toUpperCase() : null,
          vehicle,
        );
        // If the page went away during the save, neither callback runs, so a late answer does not
        // move the wizard.
        if (!mounted.current) return;
        // Cleared before the callbacks, as onNext may take this page off the screen.
        setSaving(false);
        onComplete();
        onNext();
      } catch (failure) {
        if (!mounted.current) return;
        setError(failureText(failure));
        setSaving(false);
      }
    })();

  // The motorcycle rules pass for a bicycle.
  const motoRule = (rule: (value: string) => string | null) => (value: string) =>
    isMoto ? rule(value) : null;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StepHeader title="Informações Pessoais" text="Preencha seus dados para começar a fazer entregas" />
      <StepErrorBox text={error} />
      <FormTextField
        control={form.control}
        name="fullName"
        rule={validateFullName}
        label="Nome Completo"
        hint="Digite seu nome completo"
        autoCapitalize="words"
        prefixIcon="person"
      />
      <FormTextField
        control={form.control}
        name="cpf"
        rule={validateCpfField}
        format={cpfInputFormatter}
        label="CPF"
        hint="000.000.000-00"
        keyboardType="number-pad"
        prefixIcon="badge"
      />

      <Text style={[styles.heading, { color: theme.app.onSurface }]}>Tipo de Veículo</Text>
      <View accessibilityRole="radiogroup" style={styles.options}>
        <VehicleOption
          label="Bicicleta"
          icon="bicycle"
          selected={!isMoto}
          onPress={() => setVehicle('bike')}
        />
        <VehicleOption label="Moto" icon="motorbike" selected={isMoto} onPress={() => setVehicle('moto')} />
      </View>

      {isMoto ? (
        <View style={[styles.moto, { borderColor: theme.app.inputBorder }]}>
          <Text style={[styles.heading, { color: theme.app.onSurface }]}>Dados da Moto</Text>
          <FormTextField
            control={form.control}
            name="brand"
            rule={motoRule((v) => (blank(v) ? 'Marca é obrigatória' : null))}
            label="Marca"
            hint="Ex: Honda, Yamaha"
            autoCapitalize="words"
            prefixIcon="two-wheeler"
          />
          <FormTextField
            control={form.control}
            name="model"
            rule={motoRule((v) => (blank(v) ? 'Modelo é obrigatório' : null))}
            label="Modelo"
            hint="Ex: CG 160, Factor 150"
            autoCapitalize="words"
            prefixIcon="directions-bike"
          />
          <FormTextField
            control={form.control}
            name="plate"
            rule={motoRule(validatePlateField)}
            format={plateInputFormatter}
            label="Placa"
            hint="ABC-1234 ou ABC1D23"
            autoCapitalize="characters"
            prefixIcon="pin"
          />
        </View>
      ) : null}

      <StepButtons onPress={() => void save()} isLoading={saving} />
    </ScrollView>
  );
}

/**
 * The border colour in moto is a fallback: the theme colour comes later in the style array and
 * wins.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  heading: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  options: { flexDirection: 'row', gap: 12 },
  moto: { borderWidth: 1, borderRadius: AppShapes.radius, padding: 16, gap: 12, borderColor: AppColors.hint },
});
