/*
 * Draws a caption and a sideways scrolling radio group with one chip per entry of
 * HistoryPeriodFilter.values, in that order. The component keeps no selection of its own: the
 * parent passes the chosen period in, a press hands the pressed one back through onSelect, and the
 * highlight moves only once the parent renders again with the new value.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import { HistoryPeriodFilter } from './HistoryPeriodFilter';

export interface PeriodFilterChipsProps {
  selected: HistoryPeriodFilter;
  /**
   * Called on every press, also for the chip that is already chosen, so the handler must cope with
   * an unchanged period.
   */
  onSelect: (period: HistoryPeriodFilter) => void;
}

/** "Filtrar por período:" and one chip per period; exactly one is chosen. */
export function PeriodFilterChips({ selected, onSelect }: PeriodFilterChipsProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <Text style={[styles.caption, { color: theme.app.onSurface }]}>Filtrar por período:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        aria-label="Filtrar por período"
        contentContainerStyle={styles.row}
      >
        {HistoryPeriodFilter.values.map((period) => {
          // Compared by reference: the selected period has to be one of the very objects in
          // HistoryPeriodFilter.values, since an equal copy would leave the whole group unchecked.
          const chosen = period === selected;
          return (
            <Pressable
              key={period.name}
              role="radio"
              aria-label={period.label}
              aria-checked={chosen}
              onPress={() => onSelect(period)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: theme.app.brandTint, borderColor: theme.app.brandOnPage }
                  : { backgroundColor: theme.app.surface, borderColor: theme.colors.outline },
              ]}
            >
              {chosen ? <MaterialIcons name="check" size={16} color={theme.app.brandOnPage} /> : null}
              <Text
                style={
                  chosen
                    ? [styles.label, styles.labelChosen, { color: theme.app.brandTintText }]
                    : [styles.label, { color: theme.app.onSurface }]
                }
              >
                {period.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * In the chosen chip labelChosen comes after label, so its bold family replaces the regular one
 * while the size of 14 stays.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  caption: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  row: { gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 11,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
  },
  label: { fontFamily: AppFonts.regular, fontSize: 14 },
  labelChosen: { fontFamily: AppFonts.bold },
});
