/*
 * Draws one warning card in two variants, picked by `kind`: one for the missing permission and one
 * for updates that failed to start. The kind selects the title, text and action label from a
 * constant table, while the card's colours follow the theme. It keeps no state, so the parent
 * decides when the card appears, what the action does and how it goes away.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/**
 * Fixed pairs for each theme, as the text must stay readable on its own background; change the
 * colours of one theme together.
 */
const NOTE_COLORS = {
  light: { background: '#FFF3E0', border: '#FFCC80', text: '#5D4037' },
  dark: { background: '#3A2A18', border: '#8D6E63', text: '#FFE0B2' },
} as const;

/**
 * The keys form the public kind type below, so a new entry here becomes a valid `kind` with no
 * other edit in this component. `as const` keeps the texts read-only.
 */
const NOTES = {
  refused: {
    title: 'Localização só com o app aberto',
    text: 'Com o app em segundo plano, sua localização deixa de ser enviada, e a plataforma perde você de vista enquanto navega com outro app. Para continuar visível, permita a localização nas configurações.',
    action: 'Configurações',
  },
  startFailed: {
    title: 'Localização em segundo plano parada',
    text: 'O Android não deixou o envio da sua localização começar, e com o app em segundo plano a plataforma perde você de vista. Com o app aberto, toque em Tentar de novo.',
    action: 'Tentar de novo',
  },
} as const;

export type BackgroundLocationNoteKind = keyof typeof NOTES;

/**
 * The dashboard's word that reports stop with the app: once, without the location permission; and
 * when Android refused to start them, even with the app back on screen.
 */
export function BackgroundLocationNote({
  kind = 'refused',
  onDismiss,
  onAction,
}: {
  /**
   * Left out by the parent for the permission note, which then gets the 'refused' texts.
   */
  kind?: BackgroundLocationNoteKind;
  onDismiss: () => void;
  /** "Configurações" or "Tentar de novo". */
  onAction: () => void;
}) {
  // With 'startFailed', for example, the first button reads "Tentar de novo", and the same string
  // is its accessibility label.
  const note = NOTES[kind];
  const theme = useAppTheme();
  const colors = theme.dark ? NOTE_COLORS.dark : NOTE_COLORS.light;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <View style={styles.head}>
        <MaterialIcons name="location-off" size={22} color={AppColors.warningDark} />
        <Text style={[styles.title, { color: AppColors.warningDark }]}>{note.title}</Text>
      </View>
      <Text style={[styles.text, { color: colors.text }]}>{note.text}</Text>
      <View style={styles.actions}>
        <Button accessibilityLabel={note.action} textColor={AppColors.warningDark} onPress={onAction}>
          {note.action}
        </Button>
        <Button accessibilityLabel="Entendi" textColor={AppColors.warningDark} onPress={onDismiss}>
          Entendi
        </Button>
      </View>
    </View>
  );
}

/**
 * Holds the layout only; the background, border and text colours are merged in at render because
 * they depend on the theme.
 */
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
