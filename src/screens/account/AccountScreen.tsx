/*
 * Shows the signed-in courier's account as a scrolling page of cards and opens the sheet or
 * dialogs through which it can be changed. Data comes from the app's shared notifiers, while the
 * screen's own state holds just what is open, a photo handed back late and whether a sign-out is
 * running. A row sets the dialog state, the dialog answers through its onClose, and the handler
 * clears that state before it acts on the answer. Handlers that go on after an await check that
 * the screen is still mounted before they navigate or send a payout key. Changes to the photo or
 * the PIX key end with a refresh of the user record, from which the page is drawn again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { errorText } from '@/core/lib/log';
import { useAppObjects } from '@/main/AppObjectsContext';
import { formatPerKm } from '@/offer/offerFigures';
import type { ImageFile } from '@/platform/imageFile';
import { takeBackPhoto } from '@/platform/pendingPhoto';
import { deliveryAppSettingsNotifier } from '@/main/deliveryAppSettingsNotifier';
import { Screen } from '@/widgets/Screen';
import { SectionCard } from '@/widgets/SectionCard';
import { useIdentityCheck } from '@/widgets/useIdentityCheck';

import { AccountColors } from './accountColors';
import { InfoRow, MenuRow, RegistrationRow, SwitchRow } from './AccountRows';
import { MinimumPerKmDialog } from './MinimumPerKmDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { signOutQuestion } from './useSignOutQuestion';
import { AVATAR_PICK_LIMITS, EditProfileSheet } from './EditProfileSheet';
import { PixKeyDialog } from './PixKeyDialog';
import { ProfileCard } from './ProfileCard';
import { openPrivacyPolicy, openWhatsApp } from './supportLinks';

/**
 * A single value instead of one flag per dialog, so two of these four can't be open together; null
 * means none. The profile sheet is tracked apart, in `editing`.
 */
type Dialog = 'pixKey' | 'minimumPerKm' | 'deleteAccount' | 'logout' | null;

/** The courier's own page: profile, appearance, registration, account actions, support and sign-out. */
/** Without a Portuguese voice the phone would read the offers in its own language, so it says so. */
function readAloudSubtitle(enabled: boolean, hasVoice: boolean): string {
  // The missing voice is tested first and wins over the switch: with enabled = true and hasVoice =
  // false the row asks for the voice to be installed instead of saying "Ligado".
  if (!hasVoice) return 'Sem voz em português neste aparelho: instale-a nas configurações de voz do Android';
  return enabled ? 'Ligado: a loja e quanto você ganha' : 'Desligado';
}

/**
 * `inTab` drops the back arrow and the bottom safe-area edge; opened as a page of its own, the
 * screen has both, and the arrow pops with home as the route it names.
 */
export function AccountScreen({ inTab = false }: { inTab?: boolean }) {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const auth = useNotifier(objects.authProvider);
  const themeProvider = useNotifier(objects.themeProvider);
  const readAloud = useNotifier(objects.readAloudProvider);
  const minimum = useNotifier(objects.minimumPerKmProvider);
  const settings = useNotifier(deliveryAppSettingsNotifier).value;
  // Taken without useNotifier because nothing on the page is drawn from it; it is used just to
  // send the PIX key.
  const withdraw = objects.withdrawProvider;
  const outbox = useNotifier(objects.deliveryOutbox);
  const snackBar = objects.snackBar;

  const [editing, setEditing] = useState(false);
  // The photo recovered on start, passed to the sheet as its initial image. It stays null when the
  // sheet is opened from the profile card.
  const [lateAvatar, setLateAvatar] = useState<ImageFile | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [signingOut, setSigningOut] = useState(false);
  // A ref and not state: a handler resumed after an await still holds the values of its old
  // render, but reads the current `mounted.current`.
  const mounted = useRef(true);
  const { confirmIdentity, identityDialog } = useIdentityCheck();

  useEffect(() => {
    // Set again on each run of the effect, since React's Strict Mode may run the cleanup and then
    // the effect on the same instance; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new photo taken while Android closed the app's screen reopens the sheet with it, not yet saved.
  useEffect(() => {
    // Asks for 'avatar' photos alone, under the same limits the sheet's own picker exports, so a
    // recovered photo meets the same conditions as one picked there.
    void takeBackPhoto(['avatar'], AVATAR_PICK_LIMITS)
      .then((late) => {
        // Without a user the sheet can't be rendered, so the photo is dropped here instead of
        // leaving `editing` set with nothing to show.
        if (!late || !mounted.current || !auth.user) return;
        // Stored before `editing` is set, so the sheet has the photo from its first render; it
        // receives it as an initial value.
        setLateAvatar(late.file);
        setEditing(true);
      })
      .catch((failure: unknown) => {
        if (mounted.current) snackBar.error(`Erro ao selecionar imagem: ${errorText(failure)}`);
      });
  }, [auth, snackBar]);

  useEffect(() => {
    // A record restored from the device lacks the registration state: fetch it once, after the first frame.
    if (auth.isUserRefreshed) return;
    const frame = requestAnimationFrame(() => void auth.refreshUser());
    // Leaving before the frame fires cancels the request, so a screen that was closed at once
    // doesn't fetch the record.
    return () => cancelAnimationFrame(frame);
  }, [auth]);

  // The user as of this render, for drawing. The handlers read `auth.user` again, because it can
  // change while they wait.
  const user = auth.user;

  const showEditProfileDialog = () => {
    // Setting `editing` with no user would show nothing now, yet open the sheet unasked as soon as
    // a user appeared.
    if (auth.user) setEditing(true);
  };

  const avatarUpdated = async (avatarUrl: string) => {
    // Shown at once everywhere; the refresh then brings the rest of the record.
    if (avatarUrl) await auth.applyAvatar(avatarUrl);
    await auth.refreshUser();
  };

  // Receives the dialog's answer and runs in a fixed order: close, confirm identity if the key
  // differs, send, refresh, report. Retyping the stored key skips the identity check but is still
  // sent.
  const savePixKey = async (pixKey: string | null) => {
    setDialog(null);
    // A null or empty answer ends here, so closing the dialog that way leaves the stored key as it
    // is.
    if (!pixKey || !mounted.current) return;
    // A new key is where the next payout goes: only the courier himself may set it.
    if (pixKey !== auth.user?.pixKey && !(await confirmIdentity())) return;
    // The identity check can take as long as the courier needs; if the screen was left meanwhile,
    // the key isn't sent.
    if (!mounted.current) return;
    const outcome = await withdraw.updatePixKey(pixKey);
    if (outcome.ok) {
      // Refreshed before success is reported, so the next opening of the dialog starts from the
      // new key and the comparison above uses it too.
      await auth.refreshUser();
      snackBar.success('Chave PIX salva com sucesso!');
    } else {
      // `||` and not `??`: an empty error text also falls back to the general message, so the bar
      // isn't blank.
      snackBar.error(outcome.error || 'Erro ao salvar chave PIX');
    }
  };

  const deleteAccount = (confirmed: boolean) => {
    setDialog(null);
    if (confirmed) snackBar.show('Funcionalidade de exclusão em breve');
  };

  // Gets the answer to the sign-out question, whose wording depends on whether deliveries are
  // waiting in the outbox. A refusal just closes the dialog.
  const logout = async (confirmed: boolean) => {
    setDialog(null);
    if (!confirmed) return;
    // Set before the await: it disables the button and swaps its label for a spinner, so a second
    // press can't start another sign-out.
    setSigningOut(true);
    await auth.logout();
    // If the screen went away during the sign-out, the navigation is skipped too, so it doesn't
    // override wherever the app has gone since.
    if (!mounted.current) return;
    setSigningOut(false);
    AppRouter.to(Routes.login);
  };

  const whatsApp = async () => {
    // Just 'unavailable' is reported; with another result the courier sees no message from here.
    if ((await openWhatsApp(settings.cleanWhatsappNumber)) === 'unavailable') {
      snackBar.error('WhatsApp não encontrado no dispositivo');
    }
  };

  const privacyPolicy = async () => {
    if ((await openPrivacyPolicy(settings.privacyPolicyUrl ?? '')) === 'unavailable') {
      snackBar.error('Não foi possível abrir a política de privacidade');
    }
  };

  const dark = themeProvider.isDarkMode;

  return (
    <Screen
      preset="scroll"
      edges={inTab ? ['top'] : ['top', 'bottom']}
      contentStyle={styles.content}
      header={
        <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
          {inTab ? null : (
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Voltar"
              onPress={() => AppRouter.pop(Routes.home)}
            />
          )}
          <Appbar.Content title="Minha Conta" titleStyle={styles.appTitle} />
        </Appbar.Header>
      }
    >
      <ProfileCard user={user} onEdit={showEditProfileDialog} />

      <SectionCard title="Aparência">
        <SwitchRow
          icon={dark ? 'dark-mode' : 'light-mode'}
          title="Modo Escuro"
          subtitle={dark ? 'Ativado' : 'Desativado'}
          value={dark}
          onValueChange={() => void themeProvider.toggleTheme()}
        />
      </SectionCard>

      <SectionCard title="Notificações">
        <SwitchRow
          icon={readAloud.isEnabled ? 'record-voice-over' : 'voice-over-off'}
          title="Anunciar novas entregas em voz alta"
          subtitle={readAloudSubtitle(readAloud.isEnabled, readAloud.hasPortugueseVoice)}
          value={readAloud.isEnabled}
          onValueChange={() => void readAloud.setEnabled(!readAloud.isEnabled)}
        />
      </SectionCard>

      <SectionCard title="Ofertas">
        <MenuRow
          icon="route"
          title="Mínimo por km"
          subtitle={
            minimum.minimumPerKm === null
              ? 'Nenhum: nenhuma oferta é marcada'
              : `${formatPerKm(minimum.minimumPerKm)}: abaixo disso a oferta é marcada`
          }
          onPress={() => setDialog('minimumPerKm')}
        />
      </SectionCard>

      {user && auth.isUserRefreshed ? (
        <SectionCard title="Cadastro de Entregador">
          <RegistrationRow user={user} onOpen={(route) => AppRouter.push(route)} />
        </SectionCard>
      ) : null}

      <SectionCard title="Conta">
        <MenuRow icon="lock" title="Alterar Senha" onPress={() => AppRouter.push(Routes.changePassword)} />
        <MenuRow
          icon="pix"
          iconColor={AccountColors.pix}
          title="Chave PIX"
          onPress={() => setDialog('pixKey')}
        />
        <MenuRow
          icon="delete-outline"
          iconColor={AppColors.error}
          title="Excluir Conta"
          titleColor={AppColors.error}
          onPress={() => setDialog('deleteAccount')}
        />
      </SectionCard>

      {settings.hasPrivacyPolicy || settings.hasWhatsappSupport ? (
        <SectionCard title="Suporte e Ajuda">
          {settings.hasPrivacyPolicy ? (
            <MenuRow
              icon="privacy-tip"
              title="Política de Privacidade"
              onPress={() => void privacyPolicy()}
            />
          ) : null}
          {settings.hasWhatsappSupport ? (
            <MenuRow
              icon="chat"
              iconColor={AccountColors.whatsapp}
              title="Suporte via WhatsApp"
              onPress={() => void whatsApp()}
            />
          ) : null}
        </SectionCard>
      ) : null}

      <SectionCard title="Sobre">
        <InfoRow icon="info-outline" title="Versão" value="1.0.0" />
        <InfoRow icon="smartphone" title="App" value="Tramio Entregador" />
      </SectionCard>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sair da Conta"
        accessibilityState={{ disabled: signingOut, busy: signingOut }}
        disabled={signingOut}
        onPress={() => setDialog('logout')}
        style={({ pressed }) => [
          styles.logout,
          { backgroundColor: theme.app.primaryFill },
          pressed && styles.pressed,
        ]}
      >
        {signingOut ? (
          <ActivityIndicator size={22} color={AppColors.white} />
        ) : (
          <>
            <MaterialIcons name="logout" size={20} color={AppColors.white} />
            <Text style={styles.logoutText}>Sair da Conta</Text>
          </>
        )}
      </Pressable>

      {editing && user ? (
        <EditProfileSheet
          userName={user.name}
          avatarUrl={user.avatar}
          onAvatarUpdated={(url) => void avatarUpdated(url)}
          onClose={() => {
            setEditing(false);
            // Forgotten together with the closing; otherwise the next opening from the profile
            // card would start with the old recovered photo.
            setLateAvatar(null);
          }}
          initialImage={lateAvatar}
        />
      ) : null}
      {dialog === 'pixKey' ? (
        <PixKeyDialog initialKey={user?.pixKey ?? ''} onClose={(key) => void savePixKey(key)} />
      ) : null}
      {dialog === 'minimumPerKm' ? (
        <MinimumPerKmDialog
          initial={minimum.minimumPerKm}
          onClose={(answer) => {
            setDialog(null);
            // Tests the answer object, not the value in it: a null inside, which the row shows as
            // "Nenhum", still reaches the provider, while closing without an answer changes
            // nothing.
            if (answer) void minimum.setMinimumPerKm(answer.value);
          }}
        />
      ) : null}
      <ConfirmDialog
        visible={dialog === 'deleteAccount'}
        title="Excluir Conta"
        text="Tem certeza que deseja excluir sua conta? Esta ação não pode ser desfeita."
        confirmLabel="Excluir"
        confirmColor={AppColors.error}
        onClose={deleteAccount}
      />
      <ConfirmDialog
        visible={dialog === 'logout'}
        {...signOutQuestion(outbox.hasWaiting)}
        confirmLabel="Sair"
        onClose={(confirmed) => void logout(confirmed)}
      />
      {identityDialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  appTitle: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  logout: {
    height: 50,
    borderRadius: AppShapes.radius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 8,
  },
  logoutText: { fontFamily: AppFonts.semiBold, fontSize: 16, color: AppColors.white },
  pressed: { opacity: 0.85 },
});
