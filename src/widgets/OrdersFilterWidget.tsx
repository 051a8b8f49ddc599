/*
 * Draws a header that opens and closes a panel of radio chips for sorting and filtering orders.
 * The filter values come in as props and choices go out through the callbacks, so a chip changes
 * its look only once the parent passes the new value back. The widget's own state is whether the
 * panel is open, its measured height, the animation progress and the last close signal seen. The
 * header and "Limpar" go through `setOpen`, which animates, whereas a new `closeSignal` drops the
 * expanded flag directly during render. Chip colours come from constants and, for statuses, from
 * two functions: one for the icon and one for the selected fill.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppFonts,
  AppShapes,
  BrightFills,
  FilterColors,
  StatusColors,
  textOnFill,
} from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { OrderSortType } from '@/providers/OrderSortType';
import { OrderStatusFilter } from '@/providers/OrderStatusFilter';
import { ValueRange } from '@/providers/ValueRange';

/**
 * Derived from the icon component itself, so a glyph name that the set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// A selected chip is its hue: the orange and amber ones as named under dark text, the others darkened
// under white (`textOnFill`). The icons of the unselected chips keep the darker shades on the grey.
const ORANGE = FilterColors.sort;
const SORT_SELECTED = BrightFills.orange;
/**
 * Also the header's colour in the light theme while no filter is active.
 */
const CHIP_TEXT = '#424242';
const CHIP_BACKGROUND = '#EEEEEE';
const VALUE_SELECTED = BrightFills.secondary;
const ALL_STORES_SELECTED = FilterColors.allStores;
const STORE_SELECTED = BrightFills.amber;
/**
 * Length in milliseconds of the progress run in either direction.
 */
const OPEN_MS = 300;

/** Colour of each status filter: its chip's background when selected, its icon otherwise. */
export function statusFilterColor(filter: OrderStatusFilter): string {
  // New and picked-up orders share one colour. A filter without a case of its own, such as `all`,
  // gets the neutral filter colour.
  switch (filter) {
    case OrderStatusFilter.newOrder:
    case OrderStatusFilter.pickedup:
      return StatusColors.active;
    case OrderStatusFilter.accepted:
      return StatusColors.accepted;
    case OrderStatusFilter.delivered:
      return StatusColors.delivered;
    case OrderStatusFilter.cancelled:
      return StatusColors.cancelled;
    default:
      return FilterColors.all;
  }
}

/** The ground of a selected status chip. */
export function statusFilterFill(filter: OrderStatusFilter): string {
  // Only the bright hues differ from `statusFilterColor`; the rest falls through to it. For
  // example, `newOrder` has the icon colour `StatusColors.active` but the fill
  // `BrightFills.orange`, while `delivered` uses `StatusColors.delivered` for both.
  switch (filter) {
    case OrderStatusFilter.newOrder:
    case OrderStatusFilter.pickedup:
      return BrightFills.orange;
    case OrderStatusFilter.accepted:
      return BrightFills.amber;
    default:
      return statusFilterColor(filter);
  }
}

/**
 * The parent owns the four filter values. It must pass back what a callback reports, or the chips
 * go on showing the old selection.
 */
export interface OrdersFilterWidgetProps {
  sortType: OrderSortType;
  valueRange: ValueRange;
  statusFilter: OrderStatusFilter;
  /** The store filter; null or absent for every store. */
  selectedRestaurant?: string | null;
  /** Store names to offer; no store section when empty. */
  restaurants: readonly string[];
  /**
   * Called only when an unselected chip is pressed, as are the value range and status callbacks; a
   * press on the selected chip is dropped.
   */
  onSortChanged: (sortType: OrderSortType) => void;
  onValueRangeChanged: (valueRange: ValueRange) => void;
  onStatusChanged: (statusFilter: OrderStatusFilter) => void;
  onRestaurantChanged: (restaurant: string | null) => void;
  /**
   * The parent has to put all four filter values back to their defaults; the widget itself only
   * closes its panel.
   */
  onClearFilters: () => void;
  /** A new value closes the panel (the dashboard closes it at each reload of the lists). */
  closeSignal?: number;
}

/**
 * `selectedColor` sets both the fill and, through `textOnFill`, the label and icon colour on it.
 * `iconColor` counts only while the chip is unselected, with the plain text colour as fallback.
 */
interface FilterChipProps {
  label: string;
  selected: boolean;
  selectedColor: string;
  icon?: IconName;
  iconColor?: string;
  /** Runs with the chip's new selection state. */
  onChange: (selected: boolean) => void;
}

/**
 * Holds no state: a press reports the opposite of the `selected` prop, and the caller decides
 * whether a false means anything. The face inside carries a test ID made from the label, so labels
 * should be unique within a section.
 */
function FilterChip({ label, selected, selectedColor, icon, iconColor, onChange }: FilterChipProps) {
  return (
    // The chip is drawn 34 high inside a 48-high target.
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={() => onChange(!selected)}
      style={styles.chipTarget}
    >
      <View
        testID={`chip-face-${label}`}
        style={[styles.chip, { backgroundColor: selected ? selectedColor : CHIP_BACKGROUND }]}
      >
        {icon ? (
          <MaterialIcons
            name={icon}
            size={16}
            color={selected ? textOnFill(selectedColor) : (iconColor ?? CHIP_TEXT)}
          />
        ) : null}
        <Text
          style={selected ? [styles.chipTextSelected, { color: textOnFill(selectedColor) }] : styles.chipText}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A titled group of chips. The title also names the radio group for screen readers, and the test
 * ID sits on the outer view so that a section's chips can be looked up apart from equal labels
 * elsewhere.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <View role="radiogroup" aria-label={title} style={styles.chips}>
        {children}
      </View>
    </View>
  );
}

/** Collapsible sort and filter panel of the orders dashboard; it reports choices and keeps none. */
export function OrdersFilterWidget({
  sortType,
  valueRange,
  statusFilter,
  selectedRestaurant = null,
  restaurants,
  onSortChanged,
  onValueRangeChanged,
  onStatusChanged,
  onRestaurantChanged,
  onClearFilters,
  closeSignal = 0,
}: OrdersFilterWidgetProps) {
  const theme = useAppTheme();
  const [_isExpanded, setExpanded] = useState(false);
  // Stays 0 until the panel's first layout is reported, so the slide has no distance to cover
  // before that.
  const [panelHeight, setPanelHeight] = useState(0);
  // The initialiser function runs once, so the same animated value lasts for the life of the
  // widget; a new one per render would break a running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // The last close signal acted on. It starts at the current one, so mounting does not count as a
  // new signal.
  const [closedFor, setClosedFor] = useState(closeSignal);
  // State is set during render on purpose: React renders again at once, before an open panel with
  // the new signal is shown. With 0 stored and 1 passed in, the first pass stores 1 and closes,
  // and the second finds them equal. Storing the signal is what ends the loop. `progress` can be
  // left where it is because `setOpen` resets it on the next opening.
  if (closedFor !== closeSignal) {
    setClosedFor(closeSignal);
    setExpanded(false);
  }

  // These comparisons must match the defaults the parent restores in `onClearFilters`; otherwise
  // "Limpar" would remain after clearing. An absent store has already become null through the
  // parameter default.
  const _hasActiveFilters =
    sortType !== OrderSortType.newest ||
    valueRange !== ValueRange.all ||
    statusFilter !== OrderStatusFilter.all ||
    selectedRestaurant !== null;

  // The path for presses: it sets the flag and starts the animation together.
  const setOpen = (open: boolean) => {
    setExpanded(open);
    // A closed panel is not drawn, so opening always fades in from nothing.
    if (open) progress.setValue(0);
    // Progress runs linearly, as the easing is applied in the interpolations below. On closing,
    // the panel leaves the tree with the flag, so this run merely takes the value back to 0. The
    // native driver can be used because only opacity and a transform depend on the value; the web
    // goes without it.
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: OPEN_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  const _toggleExpanded = () => setOpen(!_isExpanded);
  // "Limpar" is also offered while the panel is closed; in that case there is nothing to animate,
  // so only the callback runs.
  const clear = () => {
    onClearFilters();
    if (_isExpanded) setOpen(false);
  };

  // Serves as both the visible text and the accessible name of the toggle, so the two change
  // together.
  const title = _hasActiveFilters ? 'Filtros Ativos' : 'Filtrar Entregas';
  const titleColor = _hasActiveFilters
    ? theme.app.accentText
    : theme.dark
      ? theme.colors.onSurface
      : CHIP_TEXT;
  const arrow: IconName = _isExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down';

  // Both interpolations read the same linear progress, each with its own curve, so fade and slide
  // start and end together but move differently.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.inOut(Easing.ease),
  });
  // The panel slides down by a tenth of its height. At 400 high it starts at -40; halfway through,
  // the cubic curve has reached 1 - 0.5³ = 0.875, which leaves -5, and it ends at 0.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-panelHeight / 10, 0],
    easing: Easing.out(Easing.cubic),
  });

  // The panel body is mounted only while expanded, so its layout is measured anew at each opening.
  // Sort, status and value chips guard their callback with `selected &&`, so one choice stays in
  // force; a store chip instead passes null when it is deselected. Store names serve as React keys
  // and must therefore be unique.
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label={title}
          aria-expanded={_isExpanded}
          onPress={_toggleExpanded}
          style={styles.headerToggle}
        >
          <MaterialIcons name="filter-list" size={20} color={titleColor} />
          <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
        </Pressable>
        {_hasActiveFilters ? (
          <Pressable role="button" aria-label="Limpar" onPress={clear} style={styles.clear}>
            <Text style={[styles.clearText, { color: theme.app.accentText }]}>Limpar</Text>
          </Pressable>
        ) : null}
        {/* A second touch target for the same toggle; screen readers use the title. */}
        <Pressable aria-hidden focusable={false} onPress={_toggleExpanded} style={styles.arrow}>
          <MaterialIcons name={arrow} size={24} color={titleColor} />
        </Pressable>
      </View>

      {_isExpanded ? (
        <Animated.View
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={{ opacity, transform: [{ translateY }] }}
        >
          <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
          <Section title="Ordenar por" testID="filter-sort">
            {OrderSortType.values.map((type) => (
              <FilterChip
                key={type.name}
                label={type.label}
                icon={type.icon}
                iconColor={ORANGE}
                selected={type === sortType}
                selectedColor={SORT_SELECTED}
                onChange={(selected) => selected && onSortChanged(type)}
              />
            ))}
          </Section>
          <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
          <Section title="Status da entrega" testID="filter-status">
            {OrderStatusFilter.values.map((filter) => (
              <FilterChip
                key={filter.name}
                label={filter.label}
                icon={filter.icon}
                iconColor={statusFilterColor(filter)}
                selected={filter === statusFilter}
                selectedColor={statusFilterFill(filter)}
                onChange={(selected) => selected && onStatusChanged(filter)}
              />
            ))}
          </Section>
          <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
          <Section title="Valor da entrega" testID="filter-value">
            {ValueRange.values.map((range) => (
              <FilterChip
                key={range.name}
                label={range.label}
                selected={range === valueRange}
                selectedColor={VALUE_SELECTED}
                onChange={(selected) => selected && onValueRangeChanged(range)}
              />
            ))}
          </Section>
          {restaurants.length > 0 ? (
            <>
              <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
              <Section title="Restaurante" testID="filter-restaurant">
                <FilterChip
                  label="Todos"
                  selected={selectedRestaurant === null}
                  selectedColor={ALL_STORES_SELECTED}
                  onChange={(selected) => selected && onRestaurantChanged(null)}
                />
                {restaurants.map((name) => (
                  <FilterChip
                    key={name}
                    label={name}
                    selected={name === selectedRestaurant}
                    selectedColor={STORE_SELECTED}
                    onChange={(selected) => onRestaurantChanged(selected ? name : null)}
                  />
                ))}
              </Section>
            </>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the sliding body to the panel's rounded corners. Chips that wrap have
 * only a column gap: the 48-high targets around 34-high faces already leave 14 between the rows,
 * so a row gap would add to that.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: AppShapes.radius,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  headerToggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  clear: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clearText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  arrow: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  sectionTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    minHeight: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontFamily: AppFonts.regular, fontSize: 13, color: CHIP_TEXT },
  chipTextSelected: { fontFamily: AppFonts.bold, fontSize: 13 },
});
