import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { useAppObjects } from '@/main/AppObjectsContext';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form, useFormController } from '@/widgets/Form';
import { PasswordEye } from '@/widgets/PasswordEye';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { AuthFooter } from './AuthFooter';

import {
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validatePhone,
} from './fieldRules';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function RegisterScreen() {
  const theme = useAppTheme();
  const auth = useNotifier(useAppObjects().authProvider);
  const snackBar = useSnackBar();
  const form = useFormController();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _handleRegister = async () => {
    if (!form.validate()) return;
    const trimmedEmail = email.trim();
    const ok = await auth.register(trimmedEmail, name.trim(), password, confirmation, phone.trim());
    if (!mounted.current) return;
    if (!ok) {
      snackBar.error(auth.error || 'Erro ao fazer cadastro');
      return;
    }
    snackBar.success('Cadastro realizado! Entrando...', 1000);
    await pause(1000);
    const signedIn = await auth.login(trimmedEmail, password, true);
    if (!mounted.current) return;
    if (signedIn) {
      AppRouter.to(Routes.home);
    } else {
      snackBar.success('Cadastro realizado! Faça login para continuar.', 4000);
      AppRouter.to(Routes.login);
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['bottom']}>
      <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={() => AppRouter.pop(Routes.login)} />
      </Appbar.Header>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.title, { color: theme.app.onSurface }]}>Criar Conta</Text>
          <Text style={styles.lead}>Preencha seus dados para se cadastrar</Text>
          <Form controller={form}>
            <View style={styles.fields}>
              <CustomTextField
                label="Nome completo"
                hint="João da Silva"
                value={name}
                onChangeText={setName}
                autoCapitalize="words"
                prefixIcon="person"
                validator={validateName}
              />
              <CustomTextField
                label="E-mail"
                hint="seuemail@exemplo.com"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                prefixIcon="email"
                validator={validateEmail}
              />
              <CustomTextField
                label="Telefone"
                hint="(11) 99999-9999"
                value={phone}
                onChangeText={setPhone}
                keyboardType="phone-pad"
                prefixIcon="phone"
                validator={validatePhone}
              />
              <CustomTextField
                label="Senha"
                hint="••••••••"
                value={password}
                onChangeText={setPassword}
                obscureText={_obscurePassword}
                autoCapitalize="none"
                prefixIcon="lock"
                suffix={
                  <PasswordEye hidden={_obscurePassword} onToggle={() => setObscurePassword((h) => !h)} />
                }
                validator={validateNewPassword}
              />
              <CustomTextField
                label="Confirmar senha"
                hint="••••••••"
                value={confirmation}
                onChangeText={setConfirmation}
                obscureText={_obscureConfirmPassword}
                autoCapitalize="none"
                prefixIcon="lock-outline"
                suffix={
                  <PasswordEye
                    hidden={_obscureConfirmPassword}
                    onToggle={() => setObscureConfirmPassword((h) => !h)}
                  />
                }
                validator={(value) => validateConfirmation(value, password)}
              />
            </View>
          </Form>
          <View style={styles.action}>
            <CustomButton
              label="Cadastrar"
              isLoading={auth.isLoading}
              onPress={() => void _handleRegister()}
            />
          </View>
          <AuthFooter
            question="Já tem uma conta? "
            action="Entrar"
            onPress={() => AppRouter.to(Routes.login)}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 24, paddingTop: 8 },
  title: { fontFamily: AppFonts.bold, fontSize: 26 },
  lead: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.hint },
  fields: { gap: 16, marginTop: 24 },
  action: { marginTop: 24 },
});
