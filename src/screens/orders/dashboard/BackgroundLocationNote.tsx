import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

const NOTE_COLORS = {
  light: { background: '#FFF3E0', border: '#FFCC80', text: '#5D4037' },
  dark: { background: '#3A2A18', border: '#8D6E63', text: '#FFE0B2' },
} as const;

/** The dashboard's one-time word that, without the location permission, reports stop with the app. */
export function BackgroundLocationNote({
  onDismiss,
  onOpenSettings,
}: {
  onDismiss: () => void;
  onOpenSettings: () => void;
}) {
  const theme = useAppTheme();
  const colors = theme.dark ? NOTE_COLORS.dark : NOTE_COLORS.light;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <View style={styles.head}>
        <MaterialIcons name="location-off" size={22} color={AppColors.warningDark} />
        <Text style={[styles.title, { color: AppColors.warningDark }]}>Localização só com o app aberto</Text>
      </View>
      <Text style={[styles.text, { color: colors.text }]}>
        Com o app em segundo plano, sua localização deixa de ser enviada, e a plataforma perde você de vista
        enquanto navega com outro app. Para continuar visível, permita a localização nas configurações.
      </Text>
      <View style={styles.actions}>
        <Button accessibilityLabel="Configurações" textColor={AppColors.warningDark} onPress={onOpenSettings}>
          Configurações
        </Button>
        <Button accessibilityLabel="Entendi" textColor={AppColors.warningDark} onPress={onDismiss}>
          Entendi
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderWidth: 1,
    borderRadius: AppShapes.radius,
    paddingTop: 14,
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 15, flex: 1 },
  text: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
