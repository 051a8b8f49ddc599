import { useRef, useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import type { AuthProvider } from '@/providers/AuthProvider';
import { launcher } from '@/platform/launcher';

import { offerAlertWarning } from './offerAlertWarning';
import { useSnackBar } from './SnackBarHost';

/** The online/offline pill of the orders screen. `onWentOnline` runs after a switch to online. */
export function AvailabilitySwitch({
  auth,
  onWentOnline,
}: {
  auth: AuthProvider;
  onWentOnline?: () => void;
}) {
  useNotifier(auth);
  const snackBar = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const online = auth.user?.status ?? false;

  const flip = async () => {
    const wasOnline = online;
    const switched = await auth.toggleStatus();
    // The switch stays where it was; say why instead of leaving the courier guessing.
    if (!switched && mounted.current) {
      snackBar.error(auth.error || 'Não foi possível alterar seu status. Tente novamente.');
    }
    const warning = auth.consumeLocationWarning();
    if (warning && mounted.current) {
      snackBar.show(warning, {
        background: AppColors.warningDark,
        durationMs: 5000,
        action: { label: 'Configurações', onPress: () => void launcher.openAppSettings() },
      });
    }
    if (!wasOnline) onWentOnline?.();
    // One snack bar at a time: the location warning, when there is one, goes first.
    if (!wasOnline && switched && !warning) {
      const alert = await offerAlertWarning();
      if (alert && mounted.current) {
        snackBar.show(alert.text, {
          background: AppColors.warningDark,
          durationMs: 6000,
          action: { label: alert.actionLabel, onPress: () => void alert.openSettings() },
        });
      }
    }
  };

  return (
    <View style={[styles.pill, { backgroundColor: online ? AppColors.success : '#9E9E9E' }]}>
      <View style={styles.dot} />
      <Text style={styles.text}>{online ? 'Online' : 'Offline'}</Text>
      <Switch
        accessibilityLabel={online ? 'Online' : 'Offline'}
        value={online}
        onValueChange={() => void flip()}
        thumbColor={AppColors.white}
        trackColor={{ false: 'rgba(255,255,255,0.4)', true: 'rgba(255,255,255,0.5)' }}
        {...({ activeThumbColor: AppColors.white } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 2,
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  text: { fontFamily: AppFonts.semiBold, fontSize: 13, color: AppColors.white },
});
