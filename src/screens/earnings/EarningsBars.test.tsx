/*
 * Checks the earnings bars at two levels: barHeight as plain arithmetic, and the rendered chart
 * for which amount a touch reveals. Both use the chart's own scale and height, so the expected
 * numbers follow its real settings.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChartDataPoint } from '@/models/ChartDataPoint';
import { renderWithApp } from '@/testing/renderWithApp';

import { barHeight, MIN_BAR_HEIGHT } from './EarningsBars';
import { CHART_HEIGHT, chartScaleMax, EarningsChart } from './EarningsChart';

describe('barHeight', () => {
  // The scale's top is 1.2 times the best day, so the tallest bar fills five sixths of the height.
  const top = chartScaleMax([new ChartDataPoint('Seg', 11.84), new ChartDataPoint('Sáb', 13.01)]);
  // With a best day of 13.01 the top is 15.612, so 6.62 gives 6.62 / 15.612 * 200 = 84.8066. A
  // scale of zero makes the division infinite, which falls back to the minimum just as NaN does.
  it.each([
    ['the best day, on a scale that is not a round number', 13.01, top, 166.6667],
    ['another day, in proportion', 6.62, top, 84.8066],
    ['a day with nothing', 0, top, MIN_BAR_HEIGHT],
    ['a day of a week with nothing (scale of 1)', 0, 1, MIN_BAR_HEIGHT],
    ['a few centavos, below the drawn minimum', 0.0001, top, MIN_BAR_HEIGHT],
    ['an amount that is not a number', Number.NaN, top, MIN_BAR_HEIGHT],
    ['a scale of zero', 5, 0, MIN_BAR_HEIGHT],
  ])('%s', (_, value, max, height) => {
    expect(barHeight(value, max, CHART_HEIGHT)).toBeCloseTo(height, 3);
  });
});

describe('EarningsChart', () => {
  it('shows the amount of the bar touched, one at a time', async () => {
    const points = [
      new ChartDataPoint('Seg', 11.84),
      new ChartDataPoint('Ter', 0),
      new ChartDataPoint('Qua', 13.01),
    ];
    await renderWithApp(<EarningsChart points={points} />);
    // The chart starts with a width of 0 and draws no bars until a layout event reports one, so
    // the test has to send it.
    await fireEvent(screen.getByLabelText(/^Ganhos por dia: /), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 233 } },
    });
    expect(screen.getByText('Ter')).toBeTruthy();
    expect(screen.queryByText(/^R\$/)).toBeNull();

    await fireEvent.press(screen.getByText('Ter'));
    expect(screen.getByText('R$\u00a00,00')).toBeTruthy();
    await fireEvent.press(screen.getByText('Qua'));
    expect(screen.getByText('R$\u00a013,01')).toBeTruthy();
    expect(screen.queryByText('R$\u00a00,00')).toBeNull();
  });
});
