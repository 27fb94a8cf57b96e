/*
 * Pins the colour functions with worked values: parsing of complete and broken texts, rounding,
 * the light theme's derived colours and the choice of contrast.
 */
import {
  contrastColor,
  hexToRgb,
  hexToRgbString,
  luminance,
  mix,
  rgbToHex,
  shade,
  tint,
} from './colors';

describe('colour functions', () => {
  // Three digits are doubled. In #12zz only 12 is read, and as a plain number it lands in the
  // lowest channel, blue; a text with no leading hex digit gives black.
  it.each([
    { input: '#0ea5e9', rgb: { r: 14, g: 165, b: 233 } },
    { input: '#abc', rgb: { r: 0xaa, g: 0xbb, b: 0xcc } },
    { input: 'ffffff', rgb: { r: 255, g: 255, b: 255 } },
    { input: '#12zz', rgb: { r: 0, g: 0, b: 0x12 } },
    { input: 'sepia', rgb: { r: 0, g: 0, b: 0 } },
    { input: '', rgb: { r: 0, g: 0, b: 0 } },
  ])('hexToRgb($input)', ({ input, rgb }) => {
    expect(hexToRgb(input)).toEqual(rgb);
  });

  // 0.5 becomes 1 and 254.5 becomes 255, while 10.49 falls to 10; -3 and 300 are held at 0 and
  // 255.
  it.each([
    { r: 0.5, g: 254.5, b: 16, hex: '#01ff10' },
    { r: -3, g: 300, b: 10.49, hex: '#00ff0a' },
  ])('rgbToHex rounds halves up and clamps: $hex', ({ r, g, b, hex }) => {
    expect(rgbToHex(r, g, b)).toBe(hex);
  });

  it('gives the worked values of the light theme', () => {
    expect(hexToRgbString('#0ea5e9')).toBe('14, 165, 233');
    expect(shade('#0ea5e9', 0.12)).toBe('#0c91cd');
    expect(tint('#0ea5e9', 0.1)).toBe('#26aeeb');
    expect(shade('#22d3ee', 0.12)).toBe('#1ebad1');
    expect(tint('#22d3ee', 0.1)).toBe('#38d7f0');
    expect([50, 500, 950].map((step) => mix('#ffffff', '#0f172a', step / 1000))).toEqual([
      '#f3f3f4',
      '#878b95',
      '#1b2335',
    ]);
  });

  it.each([
    { color: '#0ea5e9', contrast: '#ffffff' },
    { color: '#22d3ee', contrast: '#000000' },
    { color: '#f97316', contrast: '#000000' },
    // exactly on the threshold
    { color: '#02d09a', contrast: '#ffffff' },
  ])('contrast of $color is $contrast', ({ color, contrast }) => {
    expect(contrastColor(color)).toBe(contrast);
  });

  it('puts #02d09a exactly on the threshold', () => {
    // (0.299 × 2 + 0.587 × 208 + 0.114 × 154) / 255 = 140.25 / 255 = 0.55, so the white contrast
    // above depends on a strict comparison.
    expect(luminance('#02d09a')).toBe(0.55);
  });
});
