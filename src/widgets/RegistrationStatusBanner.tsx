/*
 * Shows a courier whose registration is not finished or approved what to do next. `bannerForm`
 * turns the record into a form with colours, icon and texts, and the component draws it and picks
 * the buttons by the form's `kind`. Buttons that lead to another screen go through `open`, which
 * sets a flag before navigating; when the dashboard gains focus again, the focus effect sees the
 * flag, clears it and calls `onRefresh`. The pending form also has a button that calls `onRefresh`
 * directly.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, AppShapes, BannerColors } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { UserModel } from '@/models/UserModel';
import { registrationStatusValues } from '@/models/registrationStatusValues';

import { CustomButton } from './CustomButton';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `kind` selects the buttons under the band; the other fields fill the band itself.
 */
interface BannerForm {
  kind: 'complete' | 'pending' | 'rejected';
  colors: [string, string];
  icon: IconName;
  title: string;
  text: string;
}

/**
 * Both stops make the band's gradient, and the second also colours the two controls of the pending
 * form.
 */
const INFO_BLUE: [string, string] = BannerColors.pending;

/** Which form the banner takes for this courier record: the first rule that holds, or none. */
export function bannerForm(user: UserModel): BannerForm | null {
  // Comes first so that an unfinished registration wins over its status: a record that is rejected
  // and also incomplete gets "Complete seu Cadastro", not "Cadastro Reprovado".
  if (user.needsRegistration) {
    return {
      kind: 'complete',
      colors: BannerColors.complete,
      icon: 'file-document-edit-outline',
      title: 'Complete seu Cadastro',
      text: 'Finalize seu cadastro para começar a receber entregas',
    };
  }
  if (user.isPendingApproval) {
    return {
      kind: 'pending',
      colors: INFO_BLUE,
      icon: 'timer-sand',
      title: 'Aguardando Aprovação',
      text: 'Seus documentos estão sendo analisados. Você será notificado quando aprovado.',
    };
  }
  // Reached only when the registration is complete and not awaiting approval, so the courier is
  // sent back to correct it, not to fill it in from the start.
  if (user.registrationStatus === registrationStatusValues.rejected) {
    return {
      kind: 'rejected',
      colors: BannerColors.rejected,
      icon: 'alert',
      title: 'Cadastro Reprovado',
      text: 'Seus documentos foram reprovados. Verifique o motivo e reenvie.',
    };
  }
  // No rule holds, for instance for a courier who is approved but can't receive orders yet.
  return null;
}

/** The dashboard's card for a courier who is not yet fully approved. */
export const RegistrationStatusBanner = memo(function RegistrationStatusBanner({
  user,
  onRefresh,
}: {
  user: UserModel;
  /**
   * Runs on return from a screen opened here and on the refresh button. Keep its identity stable:
   * a new function defeats `memo` and makes the focus effect run again.
   */
  onRefresh: () => void;
}) {
  const theme = useAppTheme();
  // A screen opened from here; once the dashboard is shown again the record is read anew.
  const awaitingReturn = useRef(false);

  // The callback is memoised because `useFocusEffect` runs its effect again whenever it gets a new
  // function while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // Covers the first focus on mounting and returns from screens that were opened elsewhere.
      if (!awaitingReturn.current) return;
      // The flag is cleared before the refresh, so a render that the refresh causes can't start
      // another one. One opened screen gives one refresh.
      awaitingReturn.current = false;
      onRefresh();
    }, [onRefresh]),
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, also when a refresh turns the courier into an approved one.
  if (user.isFullyApproved) return null;
  const form = bannerForm(user);

  // Sets the flag ahead of the push, so it is in place however soon focus returns. A ref is
  // enough, as nothing drawn depends on it.
  const open = (path: string) => {
    awaitingReturn.current = true;
    AppRouter.push(path);
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.app.surface }]}>
      {form ? (
        <>
          <LinearGradient
            colors={form.colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.band}
          >
            <View style={styles.iconBox}>
              <MaterialCommunityIcons name={form.icon} size={28} color={AppColors.white} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{form.title}</Text>
              <Text style={styles.text}>{form.text}</Text>
            </View>
          </LinearGradient>
          <View style={styles.controls}>
            {form.kind === 'complete' ? (
              <CustomButton
                label="Completar Cadastro"
                icon="arrow-forward"
                color={AppColors.pending}
                onPress={() => open(Routes.registration)}
              />
            ) : form.kind === 'pending' ? (
              <View style={styles.row}>
                <View style={styles.flex}>
                  <CustomButton
                    label="Ver Status"
                    icon="visibility"
                    isOutlined
                    color={INFO_BLUE[1]}
                    onPress={() => open(Routes.registrationStatus)}
                  />
                </View>
                <IconButton
                  icon="refresh"
                  iconColor={INFO_BLUE[1]}
                  accessibilityLabel="Atualizar status"
                  onPress={onRefresh}
                />
              </View>
            ) : (
              <CustomButton
                label="Corrigir Cadastro"
                icon="refresh"
                color={AppColors.error}
                onPress={() => open(Routes.registration)}
              />
            )}
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * The card's `overflow: 'hidden'` trims the gradient band to the rounded corners, as the band has
 * no radius of its own. `texts` takes the width left beside the icon box so that long messages
 * wrap, and `flex` does the same for the button beside the refresh icon.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppShapes.radius + 4,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: AppShapes.radius,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: AppFonts.bold, fontSize: 16, color: AppColors.white },
  text: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.white },
  controls: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
