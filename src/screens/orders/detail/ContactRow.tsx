/*
 * Renders one contact line: a fixed label, the phone number as a link, and a WhatsApp button. It
 * keeps no state and does no dialling; both taps pass the same phone string to the handoffs object
 * supplied by the parent card.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes, BrightFills } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import type { OrderHandoffs } from './useOrderHandoffs';

// WhatsApp's own green, with dark text on it.
export const WHATSAPP_GREEN = BrightFills.whatsapp;

/** "Telefone", the number (tap to call) and a WhatsApp button. */
export function ContactRow({ phone, handoffs }: { phone: string; handoffs: OrderHandoffs }) {
  const theme = useAppTheme();
  // The number goes out exactly as displayed, so any clean-up of spaces or punctuation belongs to
  // the hand-off functions. Their results are discarded with void, which means this row neither
  // waits for them nor shows a failure.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.app.hint }]}>Telefone</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={phone}
        onPress={() => void handoffs.makePhoneCall(phone)}
        style={styles.numberBox}
      >
        <Text style={[styles.number, { color: theme.app.onSurface }]}>{phone}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="WhatsApp"
        onPress={() => void handoffs.openWhatsApp(phone)}
        style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="whatsapp" size={16} color={AppColors.onBrand} />
        <Text style={styles.whatsappText}>WhatsApp</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 110-wide label and the gap of 8 match InfoRow, so the columns line up when both sit in one
 * card. The number box takes the remaining width, and the 48 minimum height keeps both touch areas
 * tall despite the small text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 110, fontFamily: AppFonts.regular, fontSize: 14 },
  numberBox: { flex: 1, minHeight: 48, justifyContent: 'center' },
  number: { fontFamily: AppFonts.semiBold, fontSize: 14, textDecorationLine: 'underline' },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: AppShapes.radius,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  whatsappText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.onBrand },
  pressed: { opacity: 0.85 },
});
