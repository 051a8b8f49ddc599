import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { KEPT_TEXT } from '@/providers/outbox/outboxRules';

import { OutboxColors } from './outboxColors';
import type { OrderOutboxState } from './useOrderOutbox';

export interface OutboxBannerProps {
  state: OrderOutboxState;
  onDismissRefusal: () => void;
}

/** On the order page: the order is waiting to be sent, or its kept step was refused and what to do. */
export function OutboxBanner({ state, onDismissRefusal }: OutboxBannerProps) {
  const theme = useAppTheme();
  const mode = theme.dark ? 'dark' : 'light';
  if (state.waiting !== null) {
    const tone = OutboxColors.waiting[mode];
    return (
      <View
        accessibilityRole="alert"
        style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
      >
        <MaterialIcons name="cloud-off" size={24} color={tone.icon} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: tone.text }]}>Aguardando envio</Text>
          <Text style={[styles.text, { color: tone.text }]}>{KEPT_TEXT[state.waiting]}</Text>
          <Text style={[styles.text, { color: tone.text }]}>Você já pode seguir para a próxima entrega.</Text>
        </View>
      </View>
    );
  }
  if (state.refusal !== null) {
    const tone = OutboxColors.refused[mode];
    return (
      <View
        accessibilityRole="alert"
        style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
      >
        <MaterialIcons name="error-outline" size={24} color={tone.icon} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: tone.text }]}>Envio recusado</Text>
          <Text style={[styles.text, { color: tone.text }]}>{state.refusal.text}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Entendi"
          onPress={onDismissRefusal}
          style={styles.dismiss}
        >
          <Text style={[styles.dismissText, { color: tone.text }]}>Entendi</Text>
        </Pressable>
      </View>
    );
  }
  return null;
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
  dismiss: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  dismissText: { fontFamily: AppFonts.semiBold, fontSize: 14, textDecorationLine: 'underline' },
});
