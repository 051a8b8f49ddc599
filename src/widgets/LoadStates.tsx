/*
 * Gives a page two bodies on one centred layout, for waiting and for a failed load. Neither keeps
 * state: the parent decides which one to show, and a press on the button goes back to it through
 * `onRetry`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import { CustomButton } from './CustomButton';

/** A page's body while it loads: a centred spinner. */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
    </View>
  );
}

/** A page's body after a failed load: the title, the failure's text and "Tentar Novamente". */
export function LoadFailedView({
  title,
  error,
  onRetry,
}: {
  title: string;
  /**
   * Null and an empty string both fall through `||` to "Erro desconhecido", so neither leaves the
   * line blank.
   */
  error: string | null;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      <Text style={[styles.title, { color: theme.app.onSurface }]}>{title}</Text>
      <Text style={[styles.text, { color: theme.app.hint }]}>{error || 'Erro desconhecido'}</Text>
      <View style={styles.retry}>
        <CustomButton label="Tentar Novamente" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * `centre` fills its parent, which must itself have a height. `stretch` exempts the button's
 * wrapper from the centring, so it spans the width inside the padding.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  text: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});
