/*
 * Checks the wording shared by the doughnut's slices, legend, tooltip and text alternative, with
 * its rounding and empty cases.
 */
import { chartSummary, legendText, shareText, tooltipRuns } from './doughnut-texts';

describe('evaluations doughnut texts', () => {
  it('labels T1 with 12 of 30 as 40 %, in its slice, legend and tooltip', () => {
    expect(shareText(12, 30) + '%').toBe('40%');
    expect(legendText('T1', 12)).toBe('T1 12');
    expect(tooltipRuns('T1', 12, 30)).toEqual(['T1: ', '12', ' (40%)']);
  });

  // At most one decimal is kept and a whole result shows none; 0 of 0 must give "0" rather than
  // NaN.
  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 8, '12.5'],
    [5, 5, '100'],
    [0, 0, '0'],
  ])('writes %i of %i as %s', (value, total, expected) => {
    expect(shareText(value, total)).toBe(expected);
  });

  it('sums the entries up for assistive technology', () => {
    expect(
      chartSummary([
        { label: 'S1', value: 4 },
        { label: 'S2', value: 0 },
      ]),
    ).toBe('Évaluations : S1 4, S2 0');
    expect(chartSummary([])).toBe('Évaluations : aucune');
  });
});
