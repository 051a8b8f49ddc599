/*
 * Pins how the report's chart becomes labelled points: bare numbers are labelled by position,
 * counted back from a fixed Wednesday, and objects by their own day name.
 */
import { EarningsModel } from './EarningsModel';

// A Wednesday, local time.
const NOW = new Date(2026, 11, 16, 15, 0, 0);

describe('EarningsModel.fromJson', () => {
  it('labels bare numbers from six days ago to today', () => {
    const model = EarningsModel.fromJson({ chart: { chartData: [1, 2, 3, 4, 5, 6, 7] } }, NOW);
    expect(model.chartPoints.map((p) => p.label)).toEqual(['Qui', 'Sex', 'Sáb', 'Dom', 'Seg', 'Ter', 'Qua']);
    expect(model.chartPoints.map((p) => p.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps only the first seven entries and skips unknown kinds', () => {
    // The cut to seven comes before the filter: [1, 'x', 2, 3, 4, 5, 6] is taken, 'x' drops out,
    // and six points remain instead of being topped up with 7.
    const model = EarningsModel.fromJson({ chart: { chartData: [1, 'x', 2, 3, 4, 5, 6, 7, 8, 9] } }, NOW);
    expect(model.chartPoints.map((p) => p.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    [{ x: ' Monday ', y: '12.5' }, 'Seg', 12.5],
    [{ x: 'Segunda', y: 3 }, 'Segunda', 3],
    [{ x: 'sat', y: '12,50' }, 'Sáb', 0],
    [{ y: 4 }, '', 4],
    [{ x: 'fri', y: true }, 'Sex', 0],
  ])('reads the object entry %j', (entry, label, value) => {
    const [point] = EarningsModel.fromJson({ chart: { chartData: [entry] } }, NOW).chartPoints;
    expect([point.label, point.value]).toEqual([label, value]);
  });

  // In the last case the chart sits under `data`; only the top level is read, so nothing is found.
  it.each([
    [{}],
    [{ chart: null }],
    [{ chart: { chartData: null } }],
    [{ data: { chart: { chartData: [1] } } }],
  ])('has no points for %j', (json) => {
    expect(EarningsModel.fromJson(json, NOW).chartPoints).toEqual([]);
  });

  it('fails when chartData is not a list', () => {
    expect(() => EarningsModel.fromJson({ chart: { chartData: { a: 1 } } }, NOW)).toThrow(TypeError);
  });
});
