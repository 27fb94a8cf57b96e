/*
 * Checks the pupils-by-cycle pie from raw counts to SVG outlines, colours and legend percentages.
 * The `pie` helper runs the real chain of `cycleItems` and `makePie`, so unusable counts are
 * covered too.
 */
import { CYCLE_COLORS, cycleItems, legendPercent, makePie } from './pie';

/**
 * Two half-circle arcs. One arc can't draw a full disc, as its start and end would coincide and
 * SVG would then draw nothing.
 */
const FULL = 'M 120 80 m -64 0 a 64 64 0 1 0 128 0 a 64 64 0 1 0 -128 0';
const pie = (primaire: unknown, secondaire: unknown, lycee: unknown) =>
  makePie(cycleItems({ primaire, secondaire, lycee } as never), CYCLE_COLORS);

describe('pupils-by-cycle pie', () => {
  // Angles run clockwise from twelve o'clock. For 3, 1, 0 the first slice spans 270 degrees, so
  // its large-arc flag is 1 and it ends at 56, 80, where the second begins. Each percentage is
  // rounded by itself, so totals may miss 100: 1 and 7 give 12.5 and 87.5, shown as 13% and 88%.
  it.each([
    [[0, 0, 0], [FULL], ['Aucun 0%']],
    [
      [10, 0, 0],
      [
        FULL,
        'M 120 80 L 120.00 16.00 A 64 64 0 0 1 120.00 16.00 Z',
        'M 120 80 L 120.00 16.00 A 64 64 0 0 1 120.00 16.00 Z',
      ],
      ['Primaire 100%', 'Secondaire 0%', 'Lycée 0%'],
    ],
    [
      [1, 1, 2],
      [
        'M 120 80 L 120.00 16.00 A 64 64 0 0 1 184.00 80.00 Z',
        'M 120 80 L 184.00 80.00 A 64 64 0 0 1 120.00 144.00 Z',
        'M 120 80 L 120.00 144.00 A 64 64 0 0 1 120.00 16.00 Z',
      ],
      ['Primaire 25%', 'Secondaire 25%', 'Lycée 50%'],
    ],
    [
      [3, 1, 0],
      [
        'M 120 80 L 120.00 16.00 A 64 64 0 1 1 56.00 80.00 Z',
        'M 120 80 L 56.00 80.00 A 64 64 0 0 1 120.00 16.00 Z',
        'M 120 80 L 120.00 16.00 A 64 64 0 0 1 120.00 16.00 Z',
      ],
      ['Primaire 75%', 'Secondaire 25%', 'Lycée 0%'],
    ],
    [
      [1, 1, 1],
      [
        'M 120 80 L 120.00 16.00 A 64 64 0 0 1 175.43 112.00 Z',
        'M 120 80 L 175.43 112.00 A 64 64 0 0 1 64.57 112.00 Z',
        'M 120 80 L 64.57 112.00 A 64 64 0 0 1 120.00 16.00 Z',
      ],
      ['Primaire 33%', 'Secondaire 33%', 'Lycée 33%'],
    ],
    [[1, 7, 0], expect.any(Array), ['Primaire 13%', 'Secondaire 88%', 'Lycée 0%']],
    [['abc', null, -0], [FULL], ['Aucun 0%']],
  ])('counts %j give the outlines %j and the legend %j', (counts, outlines, legend) => {
    const segments = pie(...(counts as [unknown, unknown, unknown]));
    expect(segments.map((s) => s.d)).toEqual(outlines);
    expect(segments.map((s) => `${s.label} ${legendPercent(s)}`)).toEqual(legend);
  });

  it('colours the cycles, the empty disc grey and an unknown key in the default grey', () => {
    expect(pie(2, 1, 1).map((s) => s.color)).toEqual(['#4caf50', '#2196f3', '#ff9800']);
    expect(pie(0, 0, 0)).toEqual([
      { d: FULL, color: '#e0e0e0', label: 'Aucun', value: 0, percent: 0 },
    ]);
    // A key absent from the colour table still gets a slice; being alone, it fills the disc.
    const [other] = makePie([{ key: 'college', label: 'Collège', value: 4 }], CYCLE_COLORS);
    expect(other).toEqual({ d: FULL, color: '#9e9e9e', label: 'Collège', value: 4, percent: 100 });
  });

  it('keeps every decimal of a share', () => {
    // Rounding belongs to `legendPercent`; the segment itself keeps the exact third.
    expect(pie(1, 2, 0)[0].percent).toBeCloseTo(100 / 3, 12);
  });
});
