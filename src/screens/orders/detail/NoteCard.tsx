/*
 * Shows the customer's note in a highlighted box of its own; the caller decides whether there is a
 * note to show, as an empty string would still draw the box and its heading.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';

/** The customer's note, in amber tones. */
export function NoteCard({ note }: { note: string }) {
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <MaterialIcons name="sticky-note-2" size={20} color="#F57F17" />
        <Text style={styles.title}>Observação do cliente</Text>
      </View>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

/**
 * These colours are fixed instead of coming from the theme, so the dark text keeps its pale
 * background whichever theme is active. Change text and background together.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFF8E1',
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: AppShapes.radius,
    padding: 16,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 15, color: '#F57F17' },
  note: { fontFamily: AppFonts.regular, fontSize: 14, color: '#5D4037' },
});
