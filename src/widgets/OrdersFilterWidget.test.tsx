import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme, BrightFills, FilterColors, StatusColors } from '@/core/config/AppTheme';
import { OrderSortType } from '@/providers/OrderSortType';
import { OrderStatusFilter } from '@/providers/OrderStatusFilter';
import { ValueRange } from '@/providers/ValueRange';

import { OrdersFilterWidget, type OrdersFilterWidgetProps } from './OrdersFilterWidget';

/**
 * One theme object serves both the wrapper and the assertion on the title's accent colour, so the
 * two can't differ.
 */
const theme = AppTheme.getLightThemeWithColor();
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

/**
 * The value half of the props; the handlers come from `callbacks`, so a test names only the values
 * it changes.
 */
type Values = Pick<
  OrdersFilterWidgetProps,
  'sortType' | 'valueRange' | 'statusFilter' | 'selectedRestaurant' | 'restaurants'
>;

/**
 * The first four are the values the widget treats as "no filter active". The two store names are
 * needed for the "Restaurante" section to be drawn at all.
 */
const defaults: Values = {
  sortType: OrderSortType.newest,
  valueRange: ValueRange.all,
  statusFilter: OrderStatusFilter.all,
  selectedRestaurant: null,
  restaurants: ['Burger Place', 'Pizzaria Napoli'],
};

/**
 * Builds new mocks on each call, so call counts from one test can't reach another.
 */
function callbacks() {
  return {
    onSortChanged: jest.fn(),
    onValueRangeChanged: jest.fn(),
    onStatusChanged: jest.fn(),
    onRestaurantChanged: jest.fn(),
    onClearFilters: jest.fn(),
  };
}

/**
 * Spread order matters: `values` overrides `defaults`, and the mocks go on last.
 */
const panel = (values: Partial<Values>, cb: ReturnType<typeof callbacks>) => (
  <OrdersFilterWidget {...defaults} {...values} {...cb} />
);

/**
 * Renders the panel, opens it with a press on the header and returns the mocks for the assertions.
 */
async function renderOpen(values: Partial<Values> = {}) {
  const cb = callbacks();
  await render(panel(values, cb), { wrapper: Themed });
  // The header's label depends on the values passed in, so the pattern accepts both titles; the
  // anchors make it match the whole label.
  await fireEvent.press(screen.getByRole('button', { name: /^(Filtrar Entregas|Filtros Ativos)$/ }));
  return cb;
}

// Single-choice chips: radios, each a 48-high target around the chip drawn inside it.
const chip = (section: string, name: string) =>
  within(screen.getByTestId(`filter-${section}`)).getByRole('radio', { name });
/**
 * The background colour sits on the inner view and not on the pressable radio, so colour checks go
 * through this one and state checks through `chip`.
 */
const face = (section: string, name: string) =>
  within(screen.getByTestId(`filter-${section}`)).getByTestId(`chip-face-${name}`);

// Opening the panel starts a 300 ms animation; with fake timers it doesn't run on in real time
// during or after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OrdersFilterWidget', () => {
  it('starts closed; with the defaults it reads "Filtrar Entregas" and offers no "Limpar"', async () => {
    await render(panel({}, callbacks()), { wrapper: Themed });
    const header = screen.getByRole('button', { name: 'Filtrar Entregas' });
    expect(header).toBeCollapsed();
    expect(screen.queryByRole('button', { name: 'Limpar' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Ordenar por')).not.toBeOnTheScreen();

    // The header stays mounted while the panel opens and closes, so the element found before the
    // press can be checked again after it.
    await fireEvent.press(header);
    expect(header).toBeExpanded();
    for (const title of ['Ordenar por', 'Status da entrega', 'Valor da entrega', 'Restaurante']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    await fireEvent.press(header);
    // No timer has to be advanced here: the sections leave the tree as soon as the expanded flag
    // drops, whatever the animation is doing.
    expect(screen.queryByText('Ordenar por')).not.toBeOnTheScreen();
  });

  it('a new close signal closes the open panel and leaves a closed one closed', async () => {
    const cb = callbacks();
    const screenOf = await render(<OrdersFilterWidget {...defaults} {...cb} closeSignal={0} />, {
      wrapper: Themed,
    });
    // A function, so the button is looked up afresh after every press and rerender.
    const header = () => screen.getByRole('button', { name: 'Filtrar Entregas' });
    await fireEvent.press(header());
    expect(screen.getByText('Ordenar por')).toBeOnTheScreen();

    // The signal goes from 0 to 1. The widget compares it with the last one it saw, so it is the
    // change that closes the panel, not the number.
    await screenOf.rerender(<OrdersFilterWidget {...defaults} {...cb} closeSignal={1} />);
    expect(header()).toBeCollapsed();
    expect(screen.queryByText('Ordenar por')).not.toBeOnTheScreen();
    // From 1 to 2 with the panel already closed: the signal sets the panel to closed and does not
    // toggle it.
    await screenOf.rerender(<OrdersFilterWidget {...defaults} {...cb} closeSignal={2} />);
    expect(header()).toBeCollapsed();
    // Opened again after a close, it shows its sections as before.
    await fireEvent.press(header());
    expect(screen.getByText('Ordenar por')).toBeOnTheScreen();
  });

  it('the open panel marks the current values as selected, in their colours', async () => {
    await renderOpen({
      sortType: OrderSortType.highestValue,
      statusFilter: OrderStatusFilter.delivered,
      valueRange: ValueRange.medium,
      selectedRestaurant: 'Pizzaria Napoli',
    });
    // The orange and amber hues carry dark text; the darkened ones white.
    const selected: [string, string, string, string][] = [
      ['sort', 'Maior Valor', BrightFills.orange, AppColors.onBrand],
      ['status', 'Entregues', StatusColors.delivered, '#FFFFFF'],
      ['value', 'R$ 30 - R$ 60', BrightFills.secondary, AppColors.onBrand],
      ['restaurant', 'Pizzaria Napoli', BrightFills.amber, AppColors.onBrand],
    ];
    // Each row checks three things: the checked state on the radio, the fill on the chip's face,
    // and the colour and bold font of the label.
    for (const [section, name, color, text] of selected) {
      expect(chip(section, name)).toBeChecked();
      expect(face(section, name)).toHaveStyle({ backgroundColor: color });
      expect(within(chip(section, name)).getByText(name)).toHaveStyle({
        color: text,
        fontFamily: 'Poppins_700Bold',
      });
    }
    expect(chip('sort', 'Mais Recentes')).not.toBeChecked();
    expect(within(chip('sort', 'Mais Recentes')).getByText('Mais Recentes')).toHaveStyle({
      color: '#424242',
    });
    expect(chip('status', 'Todos')).not.toBeChecked();
    expect(chip('restaurant', 'Todos')).not.toBeChecked();
  });

  it('"Todos" of the stores is selected, in blue, when no store is chosen', async () => {
    const cb = await renderOpen();
    expect(chip('restaurant', 'Todos')).toBeChecked();
    expect(face('restaurant', 'Todos')).toHaveStyle({ backgroundColor: FilterColors.allStores });
    expect(face('status', 'Todos')).toHaveStyle({ backgroundColor: FilterColors.all });
    expect(chip('restaurant', 'Burger Place')).not.toBeChecked();
    await fireEvent.press(chip('restaurant', 'Todos'));
    expect(cb.onRestaurantChanged).not.toHaveBeenCalled();
  });

  // `as const` keeps the section and callback names as literal types, which lets `cb[callback]` be
  // indexed with them below.
  it.each([
    ['sort', 'Maior Valor', 'onSortChanged', OrderSortType.highestValue],
    ['sort', 'Maior Ganho', 'onSortChanged', OrderSortType.highestEarnings],
    ['sort', 'Maior R$/km', 'onSortChanged', OrderSortType.highestPerKm],
    ['status', 'A Caminho', 'onStatusChanged', OrderStatusFilter.pickedup],
    ['value', 'Até R$ 30', 'onValueRangeChanged', ValueRange.low],
    ['restaurant', 'Burger Place', 'onRestaurantChanged', 'Burger Place'],
  ] as const)('choosing %s "%s" calls %s', async (section, name, callback, value) => {
    const cb = await renderOpen();
    await fireEvent.press(chip(section, name));
    expect(cb[callback]).toHaveBeenCalledWith(value);
    // Making a choice leaves the panel open, so several filters can be set in a row.
    expect(screen.getByText('Ordenar por')).toBeOnTheScreen();
  });

  it('tapping a selected chip changes nothing, except a store chip, which drops the store filter like "Todos"', async () => {
    const cb = await renderOpen({
      statusFilter: OrderStatusFilter.accepted,
      selectedRestaurant: 'Burger Place',
    });
    // The three chips pressed here are the selected ones of their sections: two by default,
    // "Aceitos" through the values above.
    await fireEvent.press(chip('sort', 'Mais Recentes'));
    await fireEvent.press(chip('status', 'Aceitos'));
    await fireEvent.press(chip('value', 'Todos'));
    expect(cb.onSortChanged).not.toHaveBeenCalled();
    expect(cb.onStatusChanged).not.toHaveBeenCalled();
    expect(cb.onValueRangeChanged).not.toHaveBeenCalled();

    // A selected store chip reports false, which its handler turns into null, the value for every
    // store.
    await fireEvent.press(chip('restaurant', 'Burger Place'));
    expect(cb.onRestaurantChanged).toHaveBeenLastCalledWith(null);
    await fireEvent.press(chip('restaurant', 'Todos'));
    expect(cb.onRestaurantChanged).toHaveBeenCalledTimes(2);
    expect(cb.onRestaurantChanged).toHaveBeenLastCalledWith(null);
  });

  it('with an active filter the title turns orange and "Limpar" clears and closes the panel', async () => {
    // Any sort other than the newest first counts as an active filter, which is what brings up
    // "Limpar".
    const cb = await renderOpen({ sortType: OrderSortType.highestValue });
    expect(screen.getByText('Filtros Ativos')).toHaveStyle({ color: theme.app.accentText });

    await fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
    expect(cb.onClearFilters).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ordenar por')).not.toBeOnTheScreen();
    // Clearing goes through `onClearFilters` alone; resetting the single values is left to the
    // parent.
    expect(cb.onSortChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['a sort', { sortType: OrderSortType.lowestValue }],
    ['a value range', { valueRange: ValueRange.high }],
    ['a status', { statusFilter: OrderStatusFilter.cancelled }],
    ['a store', { selectedRestaurant: 'Burger Place' }],
  ])('%s other than the default makes the filters active', async (_, values) => {
    // The panel is not opened here: title and "Limpar" sit in the header and depend on the values,
    // not on the expanded state.
    await render(panel(values, callbacks()), { wrapper: Themed });
    expect(screen.getByRole('button', { name: 'Filtros Ativos' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Limpar' })).toBeOnTheScreen();
  });

  it('a new filter value keeps the panel open; without stores there is no "Restaurante" section', async () => {
    const cb = await renderOpen({ restaurants: [] });
    expect(screen.queryByText('Restaurante')).not.toBeOnTheScreen();
    // A rerender keeps the widget's state. No close signal is passed either time, so it stays at
    // its default of 0 and nothing closes the panel.
    await screen.rerender(panel({ restaurants: [], valueRange: ValueRange.low }, cb));
    expect(chip('value', 'Até R$ 30')).toBeChecked();
  });
});
