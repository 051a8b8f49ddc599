/*
 * Shows the animated logo while two conditions are awaited together: a minimum display time and
 * the restoring of the stored session. When both are met, the signed-in state picks the next
 * route. The animation and the wait run in separate effects but share one duration, and each has
 * its own cleanup for when the screen goes away.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { AppRouter, Routes } from '@/core/config/AppRouter';
import { useAppObjects } from '@/main/AppObjectsContext';
import { hideBootSplash } from '@/platform/bootSplash';

/**
 * Both the length of the logo animation and the shortest time on screen, so the logo has settled
 * before the screen can leave.
 */
export const SPLASH_MIN_MS = 1500;

/** Shown while the stored session is restored; then goes to home or sign-in. */
export function SplashScreen() {
  const auth = useAppObjects().authProvider;
  const [progress] = useState(() => new Animated.Value(0));
  const [tilt] = useState(() => new Animated.Value(0));

  // Before the frame that draws this splash, so the page's own never shows beside it.
  useLayoutEffect(hideBootSplash, []);

  useEffect(() => {
    // Both easings overshoot their target before settling, so the logo briefly grows past full
    // size and swings past upright.
    const animation = Animated.parallel([
      Animated.timing(progress, {
        toValue: 1,
        duration: SPLASH_MIN_MS,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }),
      Animated.timing(tilt, {
        toValue: 1,
        duration: SPLASH_MIN_MS,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress, tilt]);

  useEffect(() => {
    // The timer is not cancelled on unmount, so this flag is what stops a late navigation from a
    // splash that has already gone.
    let mounted = true;
    // Leaves after 1.5 s at the earliest, and never before the stored session is restored.
    const wait = new Promise((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    // `auth.user` is read inside the callback, after the restore; read at mount, it could still be
    // empty and send a signed-in courier to sign-in.
    void Promise.all([wait, auth.restored]).then(() => {
      if (!mounted) return;
      AppRouter.to(auth.user ? Routes.home : Routes.login);
    });
    return () => {
      mounted = false;
    };
  }, [auth]);

  // Starts 0.1 radians anticlockwise, about 6 degrees, and turns upright.
  const rotate = tilt.interpolate({ inputRange: [0, 1], outputRange: ['-0.1rad', '0rad'] });

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.logo, { transform: [{ scale: progress }, { rotate }] }]}>
        <MaterialIcons name="delivery-dining" size={80} color={AppColors.primary} />
      </Animated.View>
      <Text style={styles.title}>Tramio Entregador</Text>
      <Text style={styles.subtitle}>para Entregadores</Text>
      <ActivityIndicator color={AppColors.white} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.splash },
  logo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  title: { fontFamily: AppFonts.bold, fontSize: 32, color: AppColors.white, marginTop: 32 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 16, color: 'rgba(255,255,255,0.9)', marginTop: 8 },
  spinner: { marginTop: 48 },
});
