/*
 * Draws the order page's notice about a kept step from the outbox state it is handed. A waiting
 * step gives the banner with the reason it has not gone and links to correct its proof; failing
 * that, a refusal gives its text with a link to dismiss it; with neither, nothing is drawn. It
 * holds no state, so a tap only calls back to the parent, and the banner changes once new props
 * arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { NoticeBanner } from '@/widgets/NoticeBanner';
import { waitText } from './outboxRules';

import { OutboxColors } from './outboxColors';
import type { OrderOutboxState } from './useOrderOutbox';

export interface OutboxBannerProps {
  state: Pick<OrderOutboxState, 'waiting' | 'wait' | 'refusal'>;
  onDismissRefusal: () => void;
  /** Offered while a delivery carrying a PIN waits. */
  onEditPin?: () => void;
  /** Offered while a delivery carrying the recipient's name waits. */
  onEditName?: () => void;
}

/**
 * On the order page: the order is waiting to be sent and why (with the corrections its delivery
 * takes), or its kept step was refused and what to do.
 */
export function OutboxBanner({ state, onDismissRefusal, onEditPin, onEditName }: OutboxBannerProps) {
  const theme = useAppTheme();
  const mode = theme.dark ? 'dark' : 'light';
  // Waiting is tested before the refusal: when both are set, the refusal stays hidden until
  // `waiting` is null.
  if (state.waiting !== null) {
    const tone = OutboxColors.waiting[mode];
    // A link exists only for a callback that was passed: with `onEditPin` alone the list is one
    // entry, and with neither the footer is null. Labels double as React keys below, so they must
    // differ.
    const edits = [
      onEditPin ? { label: 'Corrigir PIN', onPress: onEditPin } : null,
      onEditName ? { label: 'Corrigir nome', onPress: onEditName } : null,
    ].filter((edit) => edit !== null);
    // A null `wait` (not tried yet) falls through to `cloud-off`, like every kind other than
    // `locked` and `server`.
    return (
      <NoticeBanner
        tone={tone}
        icon={
          state.wait?.kind === 'locked'
            ? 'lock-clock'
            : state.wait?.kind === 'server'
              ? 'sync-problem'
              : 'cloud-off'
        }
        title="Aguardando envio"
        lines={[waitText(state.waiting, state.wait), 'Você já pode seguir para a próxima entrega.']}
        footer={
          edits.length > 0 ? (
            <View style={styles.edits}>
              {edits.map((edit) => (
                <LinkButton key={edit.label} label={edit.label} color={tone.text} onPress={edit.onPress} />
              ))}
            </View>
          ) : null
        }
      />
    );
  }
  if (state.refusal !== null) {
    const tone = OutboxColors.refused[mode];
    return (
      <NoticeBanner tone={tone} icon="error-outline" title="Envio recusado" lines={[state.refusal.text]}>
        <LinkButton label="Entendi" color={tone.text} onPress={onDismissRefusal} />
      </NoticeBanner>
    );
  }
  return null;
}

function LinkButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.dismiss}>
      <Text style={[styles.dismissText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row's -4 margin cancels the first link's 4 of horizontal padding.
 */
const styles = StyleSheet.create({
  dismiss: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  edits: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: -4 },
  dismissText: { fontFamily: AppFonts.semiBold, fontSize: 14, textDecorationLine: 'underline' },
});
