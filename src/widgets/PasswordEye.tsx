import { IconButton } from 'react-native-paper';

import { AppColors } from '@/core/config/AppTheme';

/** The eye button of a password field. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? 'Mostrar senha' : 'Ocultar senha';
  return (
    <IconButton
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      iconColor={AppColors.hint}
      size={22}
      onPress={onToggle}
      accessibilityLabel={label}
      style={{ margin: 0 }}
    />
  );
}
