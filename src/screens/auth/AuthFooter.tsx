import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { TextLink } from '@/widgets/TextLink';

/** The closing line of the sign-in and sign-up forms: a question and the link to the other form. */
export function AuthFooter({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Text style={[styles.question, { color: theme.app.hint }]}>{question}</Text>
      <TextLink label={action} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  question: { fontFamily: AppFonts.regular, fontSize: 14 },
});
