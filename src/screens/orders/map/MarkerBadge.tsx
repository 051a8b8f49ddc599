import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/config/AppTheme';
import type { IconName } from '@/widgets/CustomButton';

/** A map marker: a 40-point filled circle with a white border, a soft shadow and a white icon. */
export function MarkerBadge({ color, icon }: { color: string; icon: IconName }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <MaterialIcons name={icon} size={22} color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
