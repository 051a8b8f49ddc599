import { StyleSheet, Text } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** "Enviamos um código…" with the address on its own line, as the courier typed it. */
export function CodeSentTo({ email }: { email: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.line, { color: theme.app.hint }]}>
      {'Enviamos um código de verificação para\n'}
      <Text style={[styles.email, { color: theme.app.onSurface }]}>{email}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  email: { fontFamily: AppFonts.semiBold },
});
