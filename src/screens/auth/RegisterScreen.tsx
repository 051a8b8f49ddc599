/*
 * Draws the sign-up page and, once the form is valid, registers the account, pauses for a second
 * and signs in with the same details. A successful sign-in leads home; a refused one leads to the
 * sign-in page, since the account exists by then. The whole chain runs inside one single-flight
 * guard, whose running state also keeps the button busy through the pause, when the provider
 * itself may have nothing in progress.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { useSingleFlight } from '@/core/lib/useSingleFlight';
import { useAppObjects } from '@/main/AppObjectsContext';
import { BackHeader } from '@/widgets/BackHeader';
import { CustomButton } from '@/widgets/CustomButton';
import { FormTextField } from '@/widgets/FormTextField';
import { PasswordFormField } from '@/widgets/PasswordFormField';
import { Screen } from '@/widgets/Screen';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { useAppForm } from '@/widgets/useAppForm';
import { AuthFooter } from './AuthFooter';

import {
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validatePhone,
} from './fieldRules';

/**
 * The form's values exactly as typed; trimming happens only at submission. The names must match
 * the name given to each field below.
 */
interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Resolves after the given milliseconds and cannot be cancelled, so code that follows it has to
 * allow for the page having gone.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function RegisterScreen() {
  const theme = useAppTheme();
  const auth = useNotifier(useAppObjects().authProvider);
  const snackBar = useSnackBar();
  const form = useAppForm<RegisterFields>({ name: '', email: '', phone: '', password: '', confirmation: '' });
  const mounted = useRef(true);
  // The sign-up, its pause and the sign-in that follows run once, whatever is tapped meanwhile.
  const signUp = useSingleFlight();

  // Keeps the flag true only while the page is mounted; the handler reads it after its calls
  // before showing messages or navigating.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The guard wraps handleSubmit, so validation is part of the guarded run too. The callback is
  // reached only when the field rules pass.
  const handleRegister = () =>
    signUp.run(
      form.handleSubmit(async ({ name, email, phone, password, confirmation }) => {
        // Trimmed once and used for both calls, so the sign-in asks for the very address that was
        // registered.
        const trimmedEmail = email.trim();
        // The arguments go by position, with the e-mail before the name and the phone last. The
        // password and its confirmation are sent untrimmed.
        const ok = await auth.register(trimmedEmail, name.trim(), password, confirmation, phone.trim());
        if (!mounted.current) return;
        if (!ok) {
          // A refused sign-up stops here with the form still filled in; an empty or null provider
          // error is replaced by the general text.
          snackBar.error(auth.error || 'Erro ao fazer cadastro');
          return;
        }
        // The message is given the same 1000 ms as the pause below, so the courier can read it
        // before the sign-in starts.
        snackBar.success('Cadastro realizado! Entrando...', 1000);
        await pause(1000);
        // The third argument is the one the sign-in page fills from its "Lembrar-me" box; here it
        // is fixed to true.
        const signedIn = await auth.login(trimmedEmail, password, true);
        if (!mounted.current) return;
        if (signedIn) {
          AppRouter.to(Routes.home);
        } else {
          // Still a success message, because the registration itself went through and only the
          // automatic sign-in did not.
          snackBar.success('Cadastro realizado! Faça login para continuar.', 4000);
          AppRouter.to(Routes.login);
        }
      }),
    );

  // The confirmation's rule reads the password from the form each time it runs, so it compares
  // with the current text and not with the one from an earlier render.
  return (
    <Screen
      preset="scroll"
      keyboardAvoiding
      edges={['bottom']}
      contentStyle={styles.content}
      header={<BackHeader tone="page" padStatusBar onBack={() => AppRouter.pop(Routes.login)} />}
    >
      <Text style={[styles.title, { color: theme.app.onSurface }]}>Criar Conta</Text>
      <Text style={[styles.lead, { color: theme.app.hint }]}>Preencha seus dados para se cadastrar</Text>
      <View style={styles.fields}>
        <FormTextField
          control={form.control}
          name="name"
          rule={validateName}
          label="Nome completo"
          hint="João da Silva"
          autoCapitalize="words"
          prefixIcon="person"
        />
        <FormTextField
          control={form.control}
          name="email"
          rule={validateEmail}
          label="E-mail"
          hint="seuemail@exemplo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          prefixIcon="email"
        />
        <FormTextField
          control={form.control}
          name="phone"
          rule={validatePhone}
          label="Telefone"
          hint="(11) 99999-9999"
          keyboardType="phone-pad"
          prefixIcon="phone"
        />
        <PasswordFormField
          control={form.control}
          name="password"
          rule={validateNewPassword}
          label="Senha"
          prefixIcon="lock"
        />
        <PasswordFormField
          control={form.control}
          name="confirmation"
          rule={(value) => validateConfirmation(value, form.getValues('password'))}
          label="Confirmar senha"
          prefixIcon="lock-outline"
        />
      </View>
      <View style={styles.action}>
        <CustomButton
          label="Cadastrar"
          isLoading={auth.isLoading || signUp.running}
          onPress={() => void handleRegister()}
        />
      </View>
      <AuthFooter question="Já tem uma conta? " action="Entrar" onPress={() => AppRouter.to(Routes.login)} />
    </Screen>
  );
}

/**
 * The more specific paddingTop wins over padding: 24 on the sides and bottom, 8 under the header.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 8 },
  title: { fontFamily: AppFonts.bold, fontSize: 26 },
  lead: { fontFamily: AppFonts.regular, fontSize: 14 },
  fields: { gap: 16, marginTop: 24 },
  action: { marginTop: 24 },
});
