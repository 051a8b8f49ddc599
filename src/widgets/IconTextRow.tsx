import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import type { IconName } from './CustomButton';

export interface IconTextRowProps {
  icon: IconName;
  text: string;
  /** The text in the hint colour, as the icon; else in the body colour. */
  muted?: boolean;
  iconSize?: number;
  /** Lines shown at most, the rest cut with an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** The icon beside the first line rather than centred, for a text that may wrap. */
  alignTop?: boolean;
}

/** One line of an order card: a small icon and its text (the store, the address, the date). */
export function IconTextRow({
  icon,
  text,
  muted = false,
  iconSize = 16,
  maxLines,
  alignTop = false,
}: IconTextRowProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.row, alignTop && styles.top]}>
      <MaterialIcons name={icon} size={iconSize} color={hint} />
      <Text
        numberOfLines={maxLines}
        ellipsizeMode={maxLines !== undefined ? 'tail' : undefined}
        style={[styles.text, { color: muted ? hint : theme.colors.onSurface }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  top: { alignItems: 'flex-start' },
  text: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
});
