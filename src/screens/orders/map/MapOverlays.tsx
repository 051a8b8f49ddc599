/*
 * Draws the notices of the map area: a panel that fills it in place of the map, and a banner and a
 * spinner that float on top. None of them decides when it appears. OrderMapBody shows the spinner
 * while the first position is loading and the banner once loading is over and location is
 * unavailable, so those two never appear together.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import { MapColors } from './mapColors';

/** Stands in for the map when the order has neither a store nor a customer point. */
export function NoMapPanel() {
  // The panel's greys live in MapColors and not in the theme, so the dark or light one is picked
  // here.
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: theme.dark ? MapColors.noMapPanelDark : MapColors.noMapPanelLight },
      ]}
    >
      <MaterialIcons name="map" size={64} color={theme.app.hint} />
      <Text style={[styles.title, { color: theme.app.onSurface }]}>
        {'Localização indisponível\npara exibir no mapa'}
      </Text>
      <Text style={[styles.hint, { color: theme.app.hint }]}>Use os botões abaixo para navegar</Text>
    </View>
  );
}

/** Across the top of the map when the courier's position cannot be had. */
export function GpsBanner() {
  return (
    <View style={styles.banner}>
      <MaterialIcons name="location-off" size={20} color={AppColors.white} />
      <Text style={styles.bannerText}>Ative o GPS para ver sua posição no mapa</Text>
    </View>
  );
}

/** Top-right while the first fix is on its way. */
export function LocationSpinner() {
  const theme = useAppTheme();
  return (
    <View style={[styles.spinner, { backgroundColor: theme.app.surface }]}>
      <ActivityIndicator size={18} color={theme.app.brandMark} accessibilityLabel="Obtendo localização" />
    </View>
  );
}

/**
 * The banner and the spinner are positioned absolutely, so they take no space from the map. The
 * spinner is 18 plus 8 of padding on both sides, 34 across, so a radius of 20 rounds it fully.
 * Android draws its shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 16, textAlign: 'center' },
  hint: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center' },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.warningDark,
  },
  bannerText: { flex: 1, fontFamily: AppFonts.medium, fontSize: 13, color: AppColors.white },
  spinner: {
    position: 'absolute',
    top: 12,
    right: 12,
    padding: 8,
    borderRadius: 20,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
