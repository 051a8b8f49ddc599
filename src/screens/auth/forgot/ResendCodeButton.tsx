/*
 * Shows a text-only button whose press handling, colour and accessibility state all follow one
 * disabled flag; the caller owns that flag and the request.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** "Reenviar código": a text button that rests while a request runs. */
export function ResendCodeButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const label = 'Reenviar código';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={[styles.text, { color: disabled ? theme.colors.onSurfaceVariant : theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The padding enlarges the touch area around the small text, and the hitSlop above adds 8 more on
 * each side.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  text: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
