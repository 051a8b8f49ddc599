/*
 * Turns one order's outbox state into at most one alert box. OutboxBanner picks the case, the
 * texts and the colours for the light or dark theme, and Banner lays them out. No state is kept
 * here: pressing "Entendi" only calls back, and the box goes once the parent passes a state
 * without the refusal.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { KEPT_TEXT } from '@/providers/outbox/outboxRules';

import { OutboxColors, type OutboxTone } from './outboxColors';
import type { OrderOutboxState } from './useOrderOutbox';

export interface OutboxBannerProps {
  state: OrderOutboxState;
  /**
   * Called from the refusal's button; the waiting box has no button and goes only when the state
   * changes.
   */
  onDismissRefusal: () => void;
}

/** On the order page: the order is waiting to be sent, or its kept step was refused and what to do. */
export function OutboxBanner({ state, onDismissRefusal }: OutboxBannerProps) {
  const theme = useAppTheme();
  const mode = theme.dark ? 'dark' : 'light';
  // Checked first, so a waiting step hides a refusal held at the same time; the refusal shows once
  // `waiting` is null.
  if (state.waiting !== null) {
    return (
      <Banner
        tone={OutboxColors.waiting[mode]}
        icon="cloud-off"
        title="Aguardando envio"
        lines={[KEPT_TEXT[state.waiting], 'Você já pode seguir para a próxima entrega.']}
      />
    );
  }
  if (state.refusal !== null) {
    // Kept in a variable because the button's label needs the same tone as the box.
    const tone = OutboxColors.refused[mode];
    return (
      <Banner tone={tone} icon="error-outline" title="Envio recusado" lines={[state.refusal.text]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Entendi"
          onPress={onDismissRefusal}
          style={styles.dismiss}
        >
          <Text style={[styles.dismissText, { color: tone.text }]}>Entendi</Text>
        </Pressable>
      </Banner>
    );
  }
  // Neither waiting nor refused: the banner takes no room on the page.
  return null;
}

function Banner({
  tone,
  icon,
  title,
  lines,
  children,
}: {
  tone: OutboxTone;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * Each line is also its own React key, so the lines of one banner must differ.
   */
  lines: string[];
  /**
   * Drawn after the texts, at the end of the row.
   */
  children?: ReactNode;
}) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
    >
      <MaterialIcons name={icon} size={24} color={tone.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone.text }]}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.text, { color: tone.text }]}>
            {line}
          </Text>
        ))}
      </View>
      {children}
    </View>
  );
}

/**
 * `texts` takes the width left over, so long lines wrap between the icon and the button instead of
 * pushing the button out. `dismiss` is at least 48 by 48 to give the short word a comfortable
 * touch target.
 */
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
