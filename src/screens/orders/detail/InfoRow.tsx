/*
 * Draws one label and value pair from two ready-made strings; callers format the value and decide
 * whether the row appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** A grey label column and the value in bold. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.app.hint }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.app.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * The value takes the remaining width and wraps there, while flex-start keeps the label beside its
 * first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 110, fontFamily: AppFonts.regular, fontSize: 14 },
  value: { flex: 1, fontFamily: AppFonts.semiBold, fontSize: 14 },
});
