/*
 * Draws a row of coloured dots, each with an icon and a caption, from a fixed table. The colours
 * come from MapColors, which the map's markers use too, so a colour changed there stays the same
 * in both places.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { IconName } from '@/widgets/CustomButton';

import { MapColors } from './mapColors';

/**
 * The icons repeat those OrderMapBody gives its markers, so a change there has to be made here as
 * well. The labels double as React keys and must stay distinct.
 */
const ENTRIES: { label: string; color: string; icon: IconName }[] = [
  { label: 'Você', color: MapColors.courier, icon: 'delivery-dining' },
  { label: 'Loja', color: MapColors.store, icon: 'store' },
  { label: 'Cliente', color: MapColors.customer, icon: 'person-pin' },
];

/** What the three marker colours stand for. */
export function MapLegend() {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {ENTRIES.map((entry) => (
        <View key={entry.label} style={styles.entry}>
          <View style={[styles.dot, { backgroundColor: entry.color }]}>
            <MaterialIcons name={entry.icon} size={14} color={AppColors.white} />
          </View>
          <Text style={[styles.label, { color: theme.app.onSurface }]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The dot's radius of 12 is half its side of 24, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: AppFonts.medium, fontSize: 13 },
});
