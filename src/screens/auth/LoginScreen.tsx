/*
 * Draws the sign-in page and carries a sign-in from the two fields to the home page. Saved
 * credentials are read when the page mounts and fill the fields, with the saved password also kept
 * in a ref that the focus and blur handlers consult. The button and the password field's Enter key
 * both go through one handler, which validates the form, waits for the session object if it is not
 * there yet, and then logs in. A mounted flag is checked after these waits, so an answer that
 * comes late does not touch a page already left.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { errorText, log } from '@/core/lib/log';
import { useNotifierIfAny } from '@/core/lib/useNotifier';
import { useSingleFlight } from '@/core/lib/useSingleFlight';
import { TokenStorage } from '@/core/services/TokenStorage';
import { useAppObjectsIfReady, useSignedOutAtStart } from '@/main/AppObjectsContext';
import { appObjectsMade, wantAppObjects } from '@/main/appObjectsLoader';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { PasswordTextField } from '@/widgets/PasswordTextField';
import { Screen } from '@/widgets/Screen';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { TextLink } from '@/widgets/TextLink';
import { useTextForm } from '@/widgets/useTextForm';

import { AuthFooter } from './AuthFooter';
import { validateEmail, validateLoginPassword } from './fieldRules';

/** The sign-in page stays clear of every edge, the sides too. */
const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * Kept outside the component so that every render hands the form the same two objects. The keys of
 * both must match the names given to form.field below.
 */
const EMPTY = { email: '', password: '' };
const RULES = { email: validateEmail, password: validateLoginPassword };

export function LoginScreen() {
  const theme = useAppTheme();
  // Drawn before the session state's code is ready: until then it reads as a session being restored,
  // unless the start found no session kept; a tap then waits for that code.
  const auth = useNotifierIfAny(useAppObjectsIfReady()?.authProvider ?? null);
  const signedOutAtStart = useSignedOutAtStart();
  // Covers the gap between a tap and the arrival of the session object. In that gap auth is null
  // and busy is false, so without this flag the button would show no spinner.
  const [awaitingCode, setAwaitingCode] = useState(false);
  const busy = auth ? auth.isLoading : !signedOutAtStart;
  const isLoading = busy || awaitingCode;
  const snackBar = useSnackBar();
  // Its own light form state: the page is drawn from the first script, without a form library.
  const form = useTextForm(EMPTY, RULES);
  const { setValue, getValues } = form;
  const [rememberMe, setRememberMe] = useState(false);
  // Tells the asynchronous steps below whether the page is still on screen; a ref, because they
  // must read the current value and not the one captured by their render.
  const mounted = useRef(true);
  const signIn = useSingleFlight();
  // The remembered password while it fills the field: never shown. Focusing the field empties it for
  // a new one; leaving it empty puts the remembered one back.
  const remembered = useRef<string | null>(null);
  const [revealable, setRevealable] = useState(true);

  // Does nothing unless a remembered password fills the field. The ref keeps its value here, which
  // is what lets passwordLeft restore it; the field may be revealed again because it now holds
  // only what is typed.
  const passwordFocused = () => {
    if (remembered.current === null) return;
    setValue('password', '');
    setRevealable(true);
  };

  // Decides what becomes of the remembered password once the field loses focus. Left empty, the
  // field gets it back and cannot be revealed. With anything typed, the ref is dropped, so the
  // next focus finds null and keeps the typed text instead of clearing it.
  const passwordLeft = () => {
    const saved = remembered.current;
    if (saved === null) return;
    if (getValues('password') === '') {
      setValue('password', saved);
      setRevealable(false);
    } else {
      remembered.current = null;
    }
  };

  useEffect(() => {
    // Set again on each run, because the cleanup leaves the flag false and an effect can run more
    // than once for the same component.
    mounted.current = true;
    void TokenStorage.getSavedCredentials()
      .then((saved) => {
        if (!saved || !mounted.current) return;
        // The ref must hold the same password as the field: it is what marks the field's content
        // as remembered rather than typed.
        remembered.current = saved.password;
        setRevealable(false);
        setValue('email', saved.email);
        setValue('password', saved.password);
        // Credentials were found, so the box starts ticked and a plain sign-in passes true to
        // login again.
        setRememberMe(true);
      })
      .catch((error: unknown) => log(`⚠️ Erro ao carregar credenciais salvas: ${errorText(error)}`));
    return () => {
      mounted.current = false;
    };
  }, [setValue]);

  const handleLogin = () => {
    // The Enter key reaches here even while the button shows its spinner.
    if (busy) return Promise.resolve();
    return signIn.run(
      form.handleSubmit(async ({ email, password }) => {
        // Null here means the page was drawn before the session code was ready. The tap then asks
        // for that code and goes on with the provider it yields, since auth in this closure stays
        // null.
        let session = auth;
        if (!session) {
          setAwaitingCode(true);
          wantAppObjects();
          session = (await appObjectsMade()).authProvider;
          // The page may have been left during the wait; no sign-in is started in that case.
          if (!mounted.current) return;
          setAwaitingCode(false);
        }
        // Only the e-mail is trimmed: " ana@b " is sent as "ana@b", while spaces in a password
        // count as part of it.
        const ok = await session.login(email.trim(), password, rememberMe);
        if (!mounted.current) return;
        // The error is read after login has settled, and an empty or null one falls back to the
        // general text.
        if (ok) AppRouter.to(Routes.home);
        else snackBar.error(session.error || 'Erro ao fazer login. Tente novamente.');
      }),
    );
  };

  return (
    <Screen preset="scroll" keyboardAvoiding edges={ALL_EDGES} contentStyle={styles.content}>
      <View style={[styles.tile, { backgroundColor: AppColors.brand }]}>
        <MaterialIcons name="delivery-dining" size={48} color={AppColors.white} />
      </View>
      <Text style={[styles.title, { color: theme.app.onSurface }]}>Seja bem-vindo(a)!</Text>
      <Text style={[styles.lead, { color: theme.app.hint }]}>Entre com sua conta para iniciar</Text>

      <View style={styles.fields}>
        <CustomTextField
          {...form.field('email')}
          label="E-mail"
          hint="seuemail@exemplo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          prefixIcon="email"
        />
        <PasswordTextField
          {...form.field('password')}
          label="Senha"
          autoComplete="current-password"
          prefixIcon="lock"
          revealable={revealable}
          onFocus={passwordFocused}
          onBlur={passwordLeft}
          onSubmitEditing={() => void handleLogin()}
        />
      </View>

      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Lembrar-me"
          accessibilityState={{ checked: rememberMe }}
          aria-checked={rememberMe}
          onPress={() => setRememberMe((v) => !v)}
          style={styles.remember}
        >
          {/* Only a picture of the box: the row itself is the check box. */}
          <View style={styles.box} aria-hidden>
            <MaterialIcons
              name={rememberMe ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={rememberMe ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
          </View>
          <Text style={[styles.rememberText, { color: theme.app.onSurface }]}>Lembrar-me</Text>
        </Pressable>
        <TextLink label="Esqueci minha senha" onPress={() => AppRouter.push(Routes.forgotPassword)} />
      </View>

      <CustomButton label="Entrar" isLoading={isLoading} onPress={() => void handleLogin()} />

      <AuthFooter
        question="Não tem uma conta? "
        action="Cadastre-se"
        onPress={() => AppRouter.push(Routes.register)}
      />
    </Screen>
  );
}

/**
 * The tick icon is 24 wide inside a 48 box, which leaves 12 on each side. The row's left margin of
 * -12 cancels that, so the icon lines up with the fields while the box keeps its full touch size.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontFamily: AppFonts.bold, fontSize: 26, textAlign: 'center' },
  lead: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  fields: { gap: 16, marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 },
  remember: { flexDirection: 'row', alignItems: 'center', marginLeft: -12, minHeight: 48 },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rememberText: { fontFamily: AppFonts.regular, fontSize: 14 },
});
