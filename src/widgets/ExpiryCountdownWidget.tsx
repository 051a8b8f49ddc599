import { MaterialIcons } from '@expo/vector-icons';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppTheme, type AppPalette } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { secondsBetween, type DateTimeValue } from '@/core/lib/dates';
import { ServerClock } from '@/core/lib/ServerClock';
import { useSecondClock } from '@/core/lib/useSecondClock';

export type CountdownTone = 'safe' | 'soon' | 'urgent';

export interface ExpiryCountdownView {
  text: string;
  tone: CountdownTone;
  expired: boolean;
}

/** Whole seconds left until `expiresAt` at `nowMs`, never below 0. */
export function remainingSecondsUntil(expiresAt: DateTimeValue, nowMs: number): number {
  return Math.max(0, secondsBetween(nowMs, expiresAt));
}

function remainingText(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Text and colour of the countdown for the seconds left; 0 means the offer has lapsed. */
export function expiryCountdownView(remainingSeconds: number): ExpiryCountdownView {
  const expired = remainingSeconds < 1;
  const text = expired ? 'Expirada' : `Expira: ${remainingText(remainingSeconds)}`;
  let tone: CountdownTone = 'safe';
  if (expired || remainingSeconds <= 10) tone = 'urgent';
  else if (remainingSeconds <= 30) tone = 'soon';
  return { text, tone, expired };
}

export interface ExpiryCountdownWidgetProps {
  /** The instant at which the offer lapses. */
  expiresAt: DateTimeValue;
}

/**
 * Live countdown to an offer's expiry. The seconds left are worked out from `expiresAt` and the
 * shared clock at every tick, read as the backend's time (the device clock may be off); once at 0
 * it shows "Expirada" and stops listening, and a later `expiresAt` makes it count again.
 */
export const ExpiryCountdownWidget = memo(function ExpiryCountdownWidget({
  expiresAt,
}: ExpiryCountdownWidgetProps) {
  const expiresMs = expiresAt.instant.getTime();
  // The expiry instant at which the countdown reached 0; ticking stops for that instant only.
  const [stoppedAt, setStoppedAt] = useState<number | null>(null);
  const deviceMs = useSecondClock(stoppedAt !== expiresMs);
  const remaining = remainingSecondsUntil(expiresAt, ServerClock.instance.toServerTime(deviceMs));
  const view = expiryCountdownView(remaining);

  useEffect(() => {
    if (view.expired) setStoppedAt(expiresMs);
  }, [view.expired, expiresMs]);

  const tone = (useAppTheme().dark ? darkTones : lightTones)[view.tone];
  return (
    <View testID="expiry-countdown" style={[styles.chip, tone.chip]}>
      <MaterialIcons name={view.expired ? 'timer-off' : 'timer'} size={14} color={tone.text.color} />
      <Text style={[styles.text, tone.text]}>{view.text}</Text>
    </View>
  );
});

// A tick changes the text only: the colours are fixed styles, so nothing is restyled each second.
// The border and the tint keep the status colour; the text takes the theme's readable shade of it.
function toneOf(color: string, textColor: string) {
  return StyleSheet.create({
    chip: { borderColor: color, backgroundColor: `${color}1A` },
    text: { color: textColor },
  });
}
function tonesOf(palette: AppPalette): Record<CountdownTone, ReturnType<typeof toneOf>> {
  return {
    safe: toneOf(AppColors.success, palette.successText),
    soon: toneOf(AppColors.warning, palette.warningText),
    urgent: toneOf(AppColors.error, palette.errorText),
  };
}
const lightTones = tonesOf(AppTheme.getLightThemeWithColor().app);
const darkTones = tonesOf(AppTheme.getDarkThemeWithColor().app);

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontFamily: AppFonts.semiBold, fontSize: 12 },
});
