/*
 * Shows the courier's status as a pill and toggles it on a press, then explains with snack bars
 * what went wrong or could keep offers from being noticed. The status is read from auth on each
 * render and not copied into state. A press runs in order: toggle, error message, location
 * warning, callback, then the offer alert check. Since the steps await, each snack bar is shown
 * only if the component is still mounted.
 */
import { useRef, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import type { AuthProvider } from '@/providers/AuthProvider';
import { launcher } from '@/platform/launcher';

import { offerAlertWarning } from './offerAlertWarning';
import { useSnackBar } from './SnackBarHost';

/**
 * The online/offline pill of the orders screen. `onWentOnline` runs after a switch to online,
 * `onWentOffline` after a switch to offline.
 */
export function AvailabilitySwitch({
  auth,
  onWentOnline,
  onWentOffline,
}: {
  auth: AuthProvider;
  onWentOnline?: () => void;
  onWentOffline?: () => void;
}) {
  useNotifier(auth);
  const snackBar = useSnackBar();
  // Tells the awaiting code in flip whether the component is still on screen; a ref, so changing
  // it renders nothing and older closures see the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const online = auth.user?.status ?? false;

  const flip = async () => {
    // The direction is fixed before the await, as auth.user may hold the new status afterwards.
    const wasOnline = online;
    const switched = await auth.toggleStatus();
    // The switch stays where it was; say why instead of leaving the courier guessing.
    if (!switched && mounted.current) {
      snackBar.error(auth.error || 'Não foi possível alterar seu status. Tente novamente.');
    }
    // Taken whether or not the toggle succeeded or the component is mounted; a warning found here
    // also rules out the offer alert check below.
    const warning = auth.consumeLocationWarning();
    if (warning && mounted.current) {
      snackBar.show(warning, {
        background: AppColors.warningDark,
        durationMs: 5000,
        action: { label: 'Configurações', onPress: () => void launcher.openAppSettings() },
      });
    }
    if (!wasOnline) onWentOnline?.();
    else if (switched && !(auth.user?.status ?? false)) onWentOffline?.();
    // One snack bar at a time: the location warning, when there is one, goes first.
    if (!wasOnline && switched && !warning) {
      // A further await, hence the second look at mounted. An empty result means there is nothing
      // to tell.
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

  // The whole pill is the switch, a 48-high target; the track inside is only its picture.
  const label = online ? 'Online' : 'Offline';
  return (
    <Pressable
      role="switch"
      aria-checked={online}
      aria-label={label}
      onPress={() => void flip()}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.pill,
            { backgroundColor: online ? AppColors.success : AppColors.offline },
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.dot} />
          <Text style={styles.text}>{label}</Text>
          <View style={[styles.track, online ? styles.trackOn : styles.trackOff]}>
            <View style={styles.thumb} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    minHeight: 36,
    paddingLeft: 12,
    paddingRight: 8,
    gap: 6,
  },
  pressed: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  text: { fontFamily: AppFonts.semiBold, fontSize: 13, color: AppColors.white },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2 },
  trackOn: { backgroundColor: 'rgba(255,255,255,0.5)', alignItems: 'flex-end' },
  trackOff: { backgroundColor: 'rgba(255,255,255,0.4)', alignItems: 'flex-start' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: AppColors.white },
});
