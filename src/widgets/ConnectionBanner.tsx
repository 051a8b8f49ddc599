import { MaterialIcons } from '@expo/vector-icons';
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** Text at least AA on its background in both themes. */
const TONES = {
  light: { background: '#ECEFF1', border: '#90A4AE', text: '#263238', icon: '#455A64' },
  dark: { background: '#1E272C', border: '#78909C', text: '#ECEFF1', icon: '#B0BEC5' },
};

/** The connection is gone and what is shown is as of `at` (epoch ms, shown on the phone's clock). */
export function lastUpdatedText(at: number): string {
  return `Última atualização às ${format(new Date(at), 'HH:mm')}.`;
}

/**
 * Over a list or a page shown without a connection: says the connection is gone and when what is
 * shown was last brought by the backend.
 */
export function ConnectionBanner({ at, line }: { at: number; line: string }) {
  const theme = useAppTheme();
  const tone = TONES[theme.dark ? 'dark' : 'light'];
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
    >
      <MaterialIcons name="cloud-off" size={24} color={tone.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone.text }]}>Sem conexão</Text>
        <Text style={[styles.text, { color: tone.text }]}>{`${lastUpdatedText(at)} ${line}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: AppShapes.radius,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
