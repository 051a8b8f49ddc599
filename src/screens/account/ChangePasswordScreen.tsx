/*
 * Runs a two-step password change from one form and one button. The first press validates the
 * three password fields, has the backend check the current password and mails a code; storing the
 * mailed address in `codeEmail` then switches the screen to its code step, where the next press
 * sends the code with the new password. Once the change succeeds, `signInAgain` replaces the ended
 * session, or offers a sign-out if that login fails. Submit and resend share the `busy` ref, so
 * only one of them runs at a time, and `mounted` keeps late answers from touching a screen already
 * left.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { useAppObjects } from '@/main/AppObjectsContext';
import { CodeSentTo } from '@/screens/auth/forgot/CodeSentTo';
import { ResendCodeButton } from '@/screens/auth/forgot/ResendCodeButton';
import { CODE_SENT, recoveryFailureText, validateCode } from '@/screens/auth/forgot/recoveryRules';
import { CustomButton } from '@/widgets/CustomButton';
import { FormTextField } from '@/widgets/FormTextField';
import { PasswordFormField } from '@/widgets/PasswordFormField';
import { Screen } from '@/widgets/Screen';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { useAppForm } from '@/widgets/useAppForm';

import { useSignOutQuestion } from './useSignOutQuestion';

/**
 * All four values live in one form for both steps, so the passwords typed in the first step are
 * still there when the code is submitted.
 */
interface ChangePasswordFields {
  current: string;
  password: string;
  confirmation: string;
  code: string;
}

/**
 * Tied to the form's keys, so renaming a field breaks the lists below at compile time.
 */
type FieldName = keyof ChangePasswordFields;

/**
 * Validated on each press. `code` is left out because its input is rendered only after a code was
 * mailed; `handleChangePassword` adds it then.
 */
const PASSWORD_FIELDS: FieldName[] = ['current', 'password', 'confirmation'];
/**
 * Each text doubles as its React key, so the entries must stay distinct. Only the length tip is
 * enforced, by `validateChangedPassword`.
 */
const TIPS = [
  'Use no mínimo 6 caracteres',
  'Misture letras, números e símbolos',
  'Não use informações pessoais',
];
/** The tips box's blue (border, heading, tinted background). */
const TIPS_BLUE = AppColors.info;
/**
 * Shown when the signed-in user has no e-mail to send a code to, just before going to the login
 * route.
 */
const SESSION_GONE = 'Sessão expirada. Faça login novamente.';
const WRONG_CURRENT = 'Senha atual incorreta.';

/**
 * Only presence is checked here; whether the password is right is the backend's answer in
 * `sendCode`. A three-character value therefore passes this rule.
 */
function validateCurrentPassword(value: string | undefined): string | null {
  return value ? null : 'Por favor, informe sua senha atual';
}

/** Compared as typed, character by character. */
function validateChangedPassword(value: string | undefined, current: string): string | null {
  // The first failing rule gives the message. With 'abc123' as the current password, 'abc12' (5
  // characters) fails on length, 'abc123' fails as unchanged, and 'abc124' returns null, meaning
  // valid.
  if (!value) return 'Por favor, informe a nova senha';
  if (value.length < 6) return 'A senha deve ter no mínimo 6 caracteres';
  if (value === current) return 'A nova senha deve ser diferente da atual';
  return null;
}

function validateRepeatedPassword(value: string | undefined, password: string): string | null {
  // The empty case comes first, so an untouched field asks for a confirmation instead of reporting
  // a mismatch.
  if (!value) return 'Por favor, confirme a nova senha';
  if (value !== password) return 'As senhas não coincidem';
  return null;
}

/**
 * The signed-in courier's new password. After the local checks and a check of the current password
 * with the backend (a sign-in of its own, ended at once), a code goes to his e-mail; with
 * the code the backend sets the password, which ends every session of his, so this device signs
 * in again with the new one.
 */
export function ChangePasswordScreen() {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const auth = objects.authProvider;
  const authService = objects.authService;
  const signOutQuestion = useSignOutQuestion(objects.deliveryOutbox);
  const snackBar = useSnackBar();
  const form = useAppForm<ChangePasswordFields>({ current: '', password: '', confirmation: '', code: '' });
  const [isLoading, setIsLoading] = useState(false);
  /** The address the code went to; null until one was sent. */
  const [codeEmail, setCodeEmail] = useState<string | null>(null);
  // Read after each await, because the requests keep running when the courier leaves the screen.
  const mounted = useRef(true);
  // Synchronous guard: a second tap can arrive before the next render.
  const busy = useRef(false);

  // Set to true on setup as well as by the initial value: React's Strict Mode runs setup, cleanup
  // and setup again in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An effect runs after the commit, when the code input exists and can take the focus; calling
  // `setFocus` next to `setCodeEmail` would come before it is rendered.
  useEffect(() => {
    if (codeEmail) form.setFocus('code');
  }, [codeEmail, form]);

  /** Mails a code; given `current`, only once the backend took it as his password. */
  const sendCode = async (email: string, current: string | null) => {
    setIsLoading(true);
    try {
      // The null test short-circuits, so a resend makes no password check. A refused password
      // becomes an error on its own field and no code is mailed; a thrown failure goes to the
      // catch below and shows as a snack bar.
      if (current !== null && !(await authService.checkPassword(email, current))) {
        if (!mounted.current) return;
        setIsLoading(false);
        form.setError('current', { message: WRONG_CURRENT }, { shouldFocus: true });
        return;
      }
      await authService.forgotPassword(email);
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      snackBar.error(recoveryFailureText(error));
      return;
    }
    // Past this point the mail request has succeeded. If the screen is gone, neither the step
    // change nor the message is wanted.
    if (!mounted.current) return;
    // Moves the form to its code step. After a resend the address is the same, so the step stays
    // as it is.
    setCodeEmail(email);
    setIsLoading(false);
    snackBar.success(CODE_SENT, 4000);
  };

  const changeWithCode = async (email: string, values: ChangePasswordFields) => {
    setIsLoading(true);
    // The change ends every session of his: calls refused meanwhile are no expired session.
    const release = auth.expectSessionEnd();
    // The outer try exists for `release`, the inner one for a refused change. A failure inside
    // `signInAgain` is thus not reported as a failed password change, yet still releases the
    // expectation.
    try {
      try {
        // Only the code is trimmed, so ' 123456 ' is sent as '123456'. The passwords go exactly as
        // typed, since spaces count in them.
        await authService.changePassword(email, values.code.trim(), values.password, values.confirmation);
      } catch (error) {
        if (!mounted.current) return;
        setIsLoading(false);
        snackBar.error(recoveryFailureText(error));
        return;
      }
      // The backend has ended this device's session too: sign in again even if the screen was left.
      await signInAgain(email, values.password);
    } finally {
      // Runs after the new sign-in or after any failure, so the expectation of a session end never
      // outlasts this attempt.
      release();
    }
  };

  const signInAgain = async (email: string, password: string) => {
    // An unreadable preference counts as "do not remember" and does not stop the sign-in.
    const rememberMe = await TokenStorage.getRememberMe().catch(() => false);
    if (await auth.login(email, password, rememberMe)) {
      snackBar.success('Senha alterada com sucesso!', 4000);
      // The message above is shown even if the screen was left, but popping must not happen then:
      // it would move the courier away from wherever he has gone since.
      if (!mounted.current) return;
      setIsLoading(false);
      AppRouter.pop(Routes.home);
      return;
    }
    // Reached only when the login did not succeed although the password is already changed. A
    // failed save is logged and the flow goes on.
    if (rememberMe) {
      // The remembered pair would offer the old password on the sign-in form.
      await TokenStorage.saveCredentials(email, password).catch((error: unknown) =>
        log(`⚠️ Erro ao salvar credenciais: ${errorText(error)}`),
      );
    }
    // A refusal keeps the courier signed in locally with his stored deliveries, and the longer
    // message tells him what is left to do. Otherwise the code goes on to the logout.
    if (!(await signOutQuestion.ask({ onlyIfWaiting: true }))) {
      snackBar.success(
        'Senha alterada com sucesso! Saia e entre com a nova senha para enviar as entregas guardadas.',
        6000,
      );
      if (mounted.current) setIsLoading(false);
      return;
    }
    // Awaited before navigating, so the login route opens once the logout has finished.
    await auth.logout();
    snackBar.success('Senha alterada com sucesso! Faça login com sua nova senha', 4000);
    AppRouter.to(Routes.login);
  };

  const handleChangePassword = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Three names before a code was sent, four after. The spread builds a new array, leaving the
      // shared constant unchanged.
      const fields: FieldName[] = codeEmail ? [...PASSWORD_FIELDS, 'code'] : PASSWORD_FIELDS;
      // Returning from inside the try still runs the finally, so a failed validation does not
      // leave the button blocked.
      if (!(await form.trigger(fields))) return;
      const email = auth.user?.email;
      if (!email) {
        snackBar.error(SESSION_GONE);
        AppRouter.to(Routes.login);
        return;
      }
      // The change uses the address the code was mailed to, not the one just read from the user,
      // so code and address stay a pair.
      if (codeEmail) await changeWithCode(codeEmail, form.getValues());
      else await sendCode(email, form.getValues('current'));
    } finally {
      busy.current = false;
    }
  };

  const resendCode = async () => {
    // Checks the same ref as the main button, so a resend cannot overlap a running change.
    if (busy.current || !codeEmail) return;
    busy.current = true;
    try {
      await sendCode(codeEmail, null);
    } finally {
      busy.current = false;
    }
  };

  // The field rules call `getValues` when they run, so they compare against the latest typed
  // passwords. The tips box appends two hex digits of alpha to its colour, which needs the #RRGGBB
  // form: 4D is 77/255, about 30%, and 1A is 26/255, about 10%.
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
            onPress={() => AppRouter.pop(Routes.home)}
          />
          <Appbar.Content title="Alterar Senha" titleStyle={styles.appBarTitle} />
        </Appbar.Header>
      }
    >
      <View style={styles.heading}>
        <MaterialIcons name="lock-reset" size={80} color={theme.app.brandOnPage} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
          Alterar sua Senha
        </Text>
        <Text style={[styles.lead, { color: theme.app.hint }]}>
          Para sua segurança, informe sua senha atual
        </Text>
      </View>

      <View style={styles.fields}>
        <PasswordFormField
          control={form.control}
          name="current"
          rule={validateCurrentPassword}
          label="Senha Atual"
          autoComplete="current-password"
          prefixIcon="lock"
        />
        <PasswordFormField
          control={form.control}
          name="password"
          rule={(value) => validateChangedPassword(value, form.getValues('current'))}
          label="Nova Senha"
          autoComplete="new-password"
          prefixIcon="lock"
        />
        <PasswordFormField
          control={form.control}
          name="confirmation"
          rule={(value) => validateRepeatedPassword(value, form.getValues('password'))}
          label="Confirmar Nova Senha"
          autoComplete="new-password"
          prefixIcon="lock"
        />
      </View>

      {/* The tips help choose the password; once a code is on its way, the code takes their place. */}
      {codeEmail ? (
        <View style={styles.code}>
          <CodeSentTo email={codeEmail} />
          <FormTextField
            control={form.control}
            name="code"
            rule={validateCode}
            label="Código de Verificação"
            hint="123456"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            prefixIcon="pin"
            onSubmitEditing={() => void handleChangePassword()}
          />
        </View>
      ) : (
        <View style={[styles.tips, { borderColor: `${TIPS_BLUE}4D`, backgroundColor: `${TIPS_BLUE}1A` }]}>
          <Text style={[styles.tipsTitle, { color: theme.app.infoText }]}>Dicas de Senha Forte:</Text>
          {TIPS.map((tip) => (
            <View key={tip} style={styles.tip}>
              <MaterialIcons name="check-circle" size={16} color={AppColors.success} />
              <Text style={[styles.tipText, { color: theme.app.onSurface }]}>{tip}</Text>
            </View>
          ))}
        </View>
      )}

      <CustomButton label="Alterar Senha" isLoading={isLoading} onPress={() => void handleChangePassword()} />
      {codeEmail ? <ResendCodeButton disabled={isLoading} onPress={() => void resendCode()} /> : null}
      {signOutQuestion.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 24 },
  appBarTitle: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  heading: { alignItems: 'center', gap: 8 },
  title: { fontFamily: AppFonts.bold, fontSize: 24, textAlign: 'center', marginTop: 8 },
  lead: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  fields: { gap: 16 },
  tips: { borderWidth: 1, borderRadius: AppShapes.radius, padding: 16, gap: 8 },
  tipsTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipText: { fontFamily: AppFonts.regular, fontSize: 13, flexShrink: 1 },
  code: { gap: 16 },
});
