/*
 * Draws the show or hide button of a password field from the caller's `hidden` flag; it keeps no
 * state, so `onToggle` must flip that flag.
 */
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/core/config/useAppTheme';

/** The eye button of a password field. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  // Names what a press will do, not the current state.
  const label = hidden ? 'Mostrar senha' : 'Ocultar senha';
  return (
    <IconButton
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      iconColor={theme.app.hint}
      size={22}
      onPress={onToggle}
      accessibilityLabel={label}
      style={{ margin: 0 }}
    />
  );
}
