/*
 * Fills the page with a centred icon, a title, a hint and a button, and leaves the way back to the
 * caller through onBack.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { CustomButton } from '@/widgets/CustomButton';

/** The history of a courier who has finished no delivery yet. */
export function HistoryEmptyState({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <View style={[styles.circle, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="delivery-dining" size={72} color={theme.app.hint} />
      </View>
      <Text style={[styles.title, { color: theme.app.onSurface }]}>
        Você não possui entregas finalizadas ainda
      </Text>
      <Text style={[styles.line, { color: theme.app.hint }]}>
        Quando você completar suas primeiras entregas, elas aparecerão aqui com seus ganhos.
      </Text>
      <View style={styles.button}>
        <CustomButton label="Voltar para Entregas" icon="arrow-back" onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * The circle's radius of 70 is half its side of 140, so the three numbers must change together to
 * keep it round. The page takes the height its parent gives it and centres its children both ways;
 * the button's box therefore stretches itself, or it would shrink to the width of its content. The
 * 12 of marginTop adds to the page's gap of 12, leaving 24 above the title and above the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  circle: { width: 140, height: 140, borderRadius: 70, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18, textAlign: 'center', marginTop: 12 },
  line: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
