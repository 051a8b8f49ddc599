import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppColors, AppFonts, AppTheme, type AppPalette } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { secondsBetween, type DateTimeValue } from '@/core/lib/dates';
import { SecondClock } from '@/core/lib/SecondClock';
import { ServerClock } from '@/core/lib/ServerClock';
import { useOnScreen } from '@/core/lib/OnScreen';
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

const noSubscription = () => () => undefined;

const secondsLeft = (expiresAt: DateTimeValue, deviceMs: number) =>
  remainingSecondsUntil(expiresAt, ServerClock.instance.toServerTime(deviceMs));

/** The seconds' text: the only part of the countdown redrawn on each tick. */
const CountdownText = memo(function CountdownText({
  expiresAt,
  style,
}: {
  expiresAt: DateTimeValue;
  style: StyleProp<TextStyle>;
}) {
  const deviceMs = useSecondClock();
  return <Text style={style}>{expiryCountdownView(secondsLeft(expiresAt, deviceMs)).text}</Text>;
});

/**
 * Live countdown to an offer's expiry. The seconds left are worked out from `expiresAt` and the
 * shared clock at every tick, read as the backend's time (the device clock may be off); once at 0
 * it shows "Expirada" and stops listening, and a later `expiresAt` makes it count again. The chip
 * and its icon are redrawn only when the colour band changes; each tick redraws the text alone.
 */
export const ExpiryCountdownWidget = memo(function ExpiryCountdownWidget({
  expiresAt,
}: ExpiryCountdownWidgetProps) {
  const clock = SecondClock.instance;
  const readTone = useCallback(() => {
    const view = expiryCountdownView(secondsLeft(expiresAt, clock.currentMs));
    return view.expired ? 'expired' : view.tone;
  }, [clock, expiresAt]);
  const subscribe = useCallback(
    (onTick: () => void) => {
      clock.addListener(onTick);
      return () => clock.removeListener(onTick);
    },
    [clock],
  );
  const expiresMs = expiresAt.instant.getTime();
  // The expiry instant at which the countdown reached 0; listening stops for that instant only.
  const [stoppedAt, setStoppedAt] = useState<number | null>(null);
  // The band is a string, so a tick inside the same band does not redraw the chip.
  const onScreen = useOnScreen();
  const listening = onScreen && stoppedAt !== expiresMs;
  const band = useSyncExternalStore(listening ? subscribe : noSubscription, readTone, readTone);
  const expired = band === 'expired';
  useEffect(() => {
    if (expired) setStoppedAt(expiresMs);
  }, [expired, expiresMs]);

  const tone = (useAppTheme().dark ? darkTones : lightTones)[expired ? 'urgent' : band];
  return (
    <View testID="expiry-countdown" style={[styles.chip, tone.chip]}>
      <MaterialIcons name={expired ? 'timer-off' : 'timer'} size={14} color={tone.text.color} />
      {expired ? (
        <Text style={[styles.text, tone.text]}>Expirada</Text>
      ) : (
        <CountdownText expiresAt={expiresAt} style={[styles.text, tone.text]} />
      )}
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
