/*
 * Shows a suspended courier a full-page notice, with the reason when one is given, and offers two
 * ways on: a support chat in WhatsApp or signing out. The support path builds a link, asks the
 * launcher whether it can be opened, and reports a failure in a snack bar. The sign-out path first
 * waits for the answer to a question, then logs out, then goes to the login route. The question's
 * dialog is part of the rendered tree, and the single-flight state is shared by the sign-out
 * handler and its button.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/AppConfig';
import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes, BrightFills } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { brazilWhatsappNumber, whatsappLink } from '@/core/config/whatsappLink';
import { failureText } from '@/core/api/failureText';
import { log } from '@/core/lib/log';
import { useSingleFlight } from '@/core/lib/useSingleFlight';
import { useAppObjects } from '@/main/AppObjectsContext';
import { launcher } from '@/platform/launcher';
import { useSignOutQuestion } from '@/screens/account/useSignOutQuestion';
import { CustomButton } from '@/widgets/CustomButton';
import { useSnackBar } from '@/widgets/SnackBarHost';

// WhatsApp's own green, with dark text on it.
const WHATSAPP_GREEN = BrightFills.whatsapp;
/**
 * Passed to whatsappLink along with the support number. It is written in the courier's own voice
 * because it is the courier who sends it.
 */
const SUPPORT_MESSAGE =
  'Olá! Preciso de ajuda. Minha conta de entregador foi suspensa e gostaria de entender o motivo.';

/**
 * An undefined, null or empty banReason hides the whole reason box, heading included, so "Motivo:"
 * never stands above a blank line.
 */
export function BannedScreen({ banReason }: { banReason?: string | null }) {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const auth = objects.authProvider;
  // One object supplies both halves of the question: _logout awaits ask(), and the JSX below
  // places dialog. Keep the two together when moving either.
  const question = useSignOutQuestion(objects.deliveryOutbox);
  const snackBar = useSnackBar();

  const _openWhatsAppSupport = async () => {
    try {
      // The number and link are built inside the try, so an error thrown there reaches the same
      // message as one from the launcher.
      const url = whatsappLink(brazilWhatsappNumber(AppConfig.whatsappSupport), SUPPORT_MESSAGE);
      // A negative answer from canOpen is not an exception, so it gets its own message here and
      // leaves no log entry.
      if (await launcher.canOpen(url)) await launcher.open(url);
      else snackBar.error('Não foi possível abrir o WhatsApp', 4000);
    } catch (error) {
      // One text serves the log and the snack bar, so what a courier reads out can be matched with
      // the log. The catch also matters because the button discards the promise with `void`.
      const text = `Erro ao abrir WhatsApp: ${failureText(error)}`;
      log(text);
      snackBar.error(text);
    }
  };

  // Its running flag does two jobs: it stops a new sign-out in _logout and puts the second button
  // in its loading state.
  const signOut = useSingleFlight();
  const _logout = async () => {
    // The flag is tested before asking, so a tap during a logout does not bring the question up
    // again. A refusal ends here with nothing changed.
    if (signOut.running || !(await question.ask())) return;
    // The route changes after logout has resolved; if logout rejects, the step to the login route
    // is skipped.
    await signOut.run(async () => {
      await auth.logout();
      AppRouter.to(Routes.login);
    });
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.dark ? theme.app.pageBackground : '#F5F5F5' }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <MaterialIcons name="block" size={64} color={AppColors.error} />
        </View>
        <Text style={styles.title}>Acesso Suspenso</Text>
        <Text style={[styles.lead, { color: theme.app.onSurface }]}>
          Seu acesso ao aplicativo foi suspenso.
        </Text>
        <Text style={[styles.body, { color: theme.app.hint }]}>
          No momento, você não está autorizado a realizar entregas em nosso App.
        </Text>

        {banReason ? (
          <View style={styles.reason}>
            <View style={styles.reasonHead}>
              <MaterialIcons name="info-outline" size={20} color="#E65100" />
              <Text style={styles.reasonTitle}>Motivo:</Text>
            </View>
            <Text style={styles.reasonText}>{banReason}</Text>
          </View>
        ) : null}

        <View style={styles.actions}>
          <CustomButton
            label="Falar com Suporte"
            icon="support-agent"
            color={WHATSAPP_GREEN}
            textColor={AppColors.onBrand}
            onPress={() => void _openWhatsAppSupport()}
          />
          <CustomButton
            label="Sair da Conta"
            icon="logout"
            isOutlined
            isLoading={signOut.running}
            onPress={() => void _logout()}
          />
        </View>
        <Text style={[styles.footnote, { color: theme.app.hint }]}>
          Entre em contato com o suporte para mais informações sobre a suspensão da sua conta.
        </Text>
      </ScrollView>
      {question.dialog}
    </SafeAreaView>
  );
}

/**
 * The badge is a circle because its radius, 60, is half its 120 side. In content, flexGrow lets a
 * short notice fill the page and sit centred, while a longer one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#FFEBEE',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontFamily: AppFonts.bold, fontSize: 26, color: AppColors.error, textAlign: 'center' },
  lead: { fontFamily: AppFonts.semiBold, fontSize: 16, textAlign: 'center', marginTop: 12 },
  body: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
  },
  reason: {
    alignSelf: 'stretch',
    backgroundColor: '#FFF3E0',
    borderColor: '#FFCC80',
    borderWidth: 1,
    borderRadius: AppShapes.radius,
    padding: 16,
    marginTop: 24,
  },
  reasonHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  reasonTitle: { fontFamily: AppFonts.semiBold, fontSize: 14, color: '#E65100' },
  reasonText: { fontFamily: AppFonts.regular, fontSize: 14, color: '#5D4037' },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 32 },
  footnote: {
    fontFamily: AppFonts.regular,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 24,
  },
});
