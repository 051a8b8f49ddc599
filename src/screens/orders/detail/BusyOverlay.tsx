/*
 * Covers its container with a half-transparent layer and a card holding a spinner and the given
 * text. It has no visibility prop, so the parent mounts it when work starts and unmounts it when
 * work ends.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** A dark layer over the whole page that takes every tap while an action runs. */
export function BusyOverlay({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.layer} accessibilityViewIsModal accessibilityLiveRegion="polite">
      <View style={[styles.card, { backgroundColor: theme.app.surface }]}>
        <ActivityIndicator size="large" color={theme.app.brandMark} accessibilityLabel="Carregando" />
        <Text style={[styles.text, { color: theme.app.onSurface }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The layer fills its nearest parent, so it belongs directly in the page's full-size container,
 * after the content it must cover.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: AppShapes.radius,
    paddingHorizontal: 32,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 16,
  },
  text: { fontFamily: AppFonts.medium, fontSize: 15 },
});
