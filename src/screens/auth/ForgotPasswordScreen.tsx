/*
 * Walks a user through password recovery on one screen, with a single form whose values outlast
 * each step, so the last request can still send the e-mail and code typed earlier. Every button
 * hands run the fields to validate, the request to make and what to do on success, which is either
 * to move currentStep or to open the sign-in. All actions share one busy flag, so they never
 * overlap. A failed request leaves the step and the typed values as they were and shows its text
 * in a snack bar.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { useAppObjects } from '@/main/AppObjectsContext';
import { CustomButton, type IconName } from '@/widgets/CustomButton';
import { FormTextField } from '@/widgets/FormTextField';
import { PasswordFormField } from '@/widgets/PasswordFormField';
import { Screen } from '@/widgets/Screen';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { useAppForm } from '@/widgets/useAppForm';

import { validateConfirmation, validateEmail, validateNewPassword } from './fieldRules';
import { CodeSentTo } from './forgot/CodeSentTo';
import { RecoveryStepIndicator } from './forgot/RecoveryStepIndicator';
import { ResendCodeButton } from './forgot/ResendCodeButton';
import { CODE_SENT, recoveryFailureText, validateCode } from './forgot/recoveryRules';

/**
 * Values stay as typed. E-mail and code are trimmed each time a request is built; the passwords go
 * out untouched, since a blank can be part of one.
 */
interface RecoveryFields {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The fields each step shows, and so validates. */
const STEP_FIELDS: (keyof RecoveryFields)[][] = [['email'], ['code'], ['password', 'confirmation']];

/** Forgotten password: the e-mail gets a code, the code is checked, then the new password is set. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const authService = useAppObjects().authService;
  const snackBar = useSnackBar();
  const form = useAppForm<RecoveryFields>({ email: '', code: '', password: '', confirmation: '' });
  // 0 is the e-mail, 1 the code, 2 the new password, in the order of STEP_FIELDS. Success
  // callbacks alone move it, and none moves it back.
  const [currentStep, setCurrentStep] = useState(0);
  // Shows the spinner and disables the resend button. Unlike busy, it turns on only after
  // validation has passed, so a rejected field causes no flicker.
  const [isLoading, setIsLoading] = useState(false);
  // Tells run that the user left while a request was in flight, so a late answer neither navigates
  // nor shows a message over another screen.
  const mounted = useRef(true);
  // Synchronous guard: a second tap can arrive before the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs effect, cleanup and effect
    // again in development, which would otherwise leave the flag false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Validates `fields`, runs `request` with the spinner on, then `onDone`; a failure shows its text. */
  const run = async (
    fields: (keyof RecoveryFields)[],
    request: (values: RecoveryFields) => Promise<unknown>,
    onDone: (values: RecoveryFields) => Promise<void> | void,
  ) => {
    // A tap during a run is dropped, not queued. The flag is set before the first await, so it
    // covers the validation as well as the request.
    if (busy.current) return;
    busy.current = true;
    try {
      // Checks the named fields only, so the empty password fields do not block the e-mail step.
      // An empty list skips validation. This early return still passes through the finally below,
      // which frees the buttons again.
      if (fields.length > 0 && !(await form.trigger(fields))) return;
      // Read once, so the request and onDone see the same values even if the user goes on typing
      // meanwhile.
      const values = form.getValues();
      setIsLoading(true);
      // This inner try covers the request alone, so an error from onDone is not reported as a
      // refused request.
      try {
        await request(values);
      } catch (error) {
        if (!mounted.current) return;
        setIsLoading(false);
        snackBar.error(recoveryFailureText(error));
        return;
      }
      if (!mounted.current) return;
      // Awaited so that busy stays set until the follow-up work has finished. onDone also has to
      // turn isLoading off, because run does that on failure only; changePassword leaves it on, as
      // it goes straight to the sign-in.
      await onDone(values);
    } finally {
      busy.current = false;
    }
  };

  // Shared by the first send and the resend. On a resend the step is already 1, so the visible
  // effect is the end of the loading state and the message.
  const codeSent = () => {
    setCurrentStep(1);
    setIsLoading(false);
    snackBar.success(CODE_SENT, 4000);
  };

  const sendResetEmail = () =>
    run(STEP_FIELDS[0], ({ email }) => authService.forgotPassword(email.trim()), codeSent);

  // The e-mail is not on screen at step 1 and already passed its rule; the code is not needed yet.
  const resendCode = () => run([], ({ email }) => authService.forgotPassword(email.trim()), codeSent);

  // The code is checked here but not used up on this side: it stays in the form, because
  // changePassword has to send it again.
  const verifyOtp = () =>
    run(
      STEP_FIELDS[1],
      ({ email, code }) => authService.verifyPasswordResetOtp(email.trim(), code.trim()),
      () => {
        setCurrentStep(2);
        setIsLoading(false);
        snackBar.success('Código verificado! Defina sua nova senha', 4000);
      },
    );

  const changePassword = () =>
    run(
      STEP_FIELDS[2],
      ({ email, code, password, confirmation }) =>
        authService.changePassword(email.trim(), code.trim(), password, confirmation),
      async ({ email }) => {
        // Runs before the navigation, so the sign-in form cannot read the old password before it
        // is cleared. The helper catches its own errors, so a storage failure does not keep the
        // user here after a successful change.
        await forgetStalePassword(email.trim());
        snackBar.success('Senha alterada com sucesso! Faça login com sua nova senha', 4000);
        AppRouter.to(Routes.login);
      },
    );

  return (
    <Screen
      preset="scroll"
      keyboardAvoiding
      contentStyle={styles.content}
      header={
        <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }} statusBarHeight={0}>
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Voltar"
            onPress={() => AppRouter.pop(Routes.login)}
          />
          <Appbar.Content title="Recuperar Senha" titleStyle={styles.appBarTitle} />
        </Appbar.Header>
      }
    >
      <RecoveryStepIndicator current={currentStep} />
      <View style={styles.step}>
        {currentStep === 0 ? (
          <>
            <StepHeading
              icon="email"
              title="Digite seu e-mail"
              line="Enviaremos um código de verificação para seu e-mail"
            />
            <FormTextField
              control={form.control}
              name="email"
              rule={validateEmail}
              label="E-mail"
              hint="seuemail@exemplo.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              prefixIcon="email"
              onSubmitEditing={() => void sendResetEmail()}
            />
            <CustomButton label="Enviar Código" isLoading={isLoading} onPress={() => void sendResetEmail()} />
          </>
        ) : null}
        {currentStep === 1 ? (
          <>
            <StepHeading icon="lock-reset" title="Digite o código" />
            <CodeSentTo email={form.getValues('email')} />
            <FormTextField
              control={form.control}
              name="code"
              rule={validateCode}
              label="Código de Verificação"
              hint="123456"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              prefixIcon="pin"
              onSubmitEditing={() => void verifyOtp()}
            />
            <CustomButton label="Verificar Código" isLoading={isLoading} onPress={() => void verifyOtp()} />
            <ResendCodeButton disabled={isLoading} onPress={() => void resendCode()} />
          </>
        ) : null}
        {currentStep === 2 ? (
          <>
            <StepHeading
              icon="check-circle"
              color={AppColors.success}
              title="Nova senha"
              line="Defina uma nova senha forte para sua conta"
            />
            <PasswordFormField
              control={form.control}
              name="password"
              rule={validateNewPassword}
              label="Nova senha"
              autoComplete="new-password"
              prefixIcon="lock"
            />
            <PasswordFormField
              control={form.control}
              name="confirmation"
              rule={(value) => validateConfirmation(value, form.getValues('password'))}
              label="Confirmar nova senha"
              autoComplete="new-password"
              prefixIcon="lock-outline"
              onSubmitEditing={() => void changePassword()}
            />
            <CustomButton label="Alterar Senha" isLoading={isLoading} onPress={() => void changePassword()} />
          </>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * A password remembered for this e-mail is the old one now: the sign-in form would offer it and
 * fail, so it is forgotten.
 */
async function forgetStalePassword(email: string): Promise<void> {
  // The password has already been changed on the server by now, so a failure to read or clear
  // storage is logged and not shown.
  try {
    const saved = await TokenStorage.getSavedCredentials();
    if (saved && saved.email.trim().toLowerCase() === email.toLowerCase()) {
      await TokenStorage.clearSavedCredentials();
    }
  } catch (error) {
    log(`⚠️ Erro ao limpar credenciais salvas: ${errorText(error)}`);
  }
}

/**
 * Without a color the icon takes the theme's brand colour. The code step passes no line, because
 * CodeSentTo fills that place with the address.
 */
function StepHeading({
  icon,
  color,
  title,
  line,
}: {
  icon: IconName;
  color?: string;
  title: string;
  line?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <MaterialIcons name={icon} size={72} color={color ?? theme.app.brandOnPage} />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
        {title}
      </Text>
      {line ? <Text style={[styles.line, { color: theme.app.hint }]}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  appBarTitle: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  step: { paddingHorizontal: 24, paddingTop: 16, gap: 20 },
  heading: { alignItems: 'center', gap: 8 },
  title: { fontFamily: AppFonts.bold, fontSize: 24, textAlign: 'center', marginTop: 8 },
  line: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
});
