// Colour arithmetic on texts of the form #rgb or #rrggbb.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const LEADING_HEX = /^[0-9a-fA-F]+/;

/**
 * Does not throw on a malformed text: it reads the leading hex digits as one number and takes the
 * channels from its low 24 bits, with 0 when there are none.
 */
export function hexToRgb(hex: string): Rgb {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const run = LEADING_HEX.exec(digits);
  const n = run ? Number.parseInt(run[0], 16) : 0;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/**
 * The padding keeps two digits per channel: 1 gives 01, without which the colour text would be too
 * short.
 */
function channelHex(value: number): string {
  const whole = Math.min(255, Math.max(0, Math.round(value)));
  return whole.toString(16).padStart(2, '0');
}

export function rgbToHex(r: number, g: number, b: number): string {
  return '#' + channelHex(r) + channelHex(g) + channelHex(b);
}

export function hexToRgbString(hex: string): string {
  const { r, g, b } = hexToRgb(hex);
  return `${r}, ${g}, ${b}`;
}

/**
 * Ratio 0 keeps the colour and 1 gives black; red 14 at 0.12 becomes 12.32, written 0c.
 */
export function shade(hex: string, ratio: number): string {
  const { r, g, b } = hexToRgb(hex);
  return rgbToHex(r * (1 - ratio), g * (1 - ratio), b * (1 - ratio));
}

/**
 * Moves each channel towards 255: red 14 at 0.1 becomes 38.1, written 26.
 */
export function tint(hex: string, ratio: number): string {
  const { r, g, b } = hexToRgb(hex);
  return rgbToHex(r + (255 - r) * ratio, g + (255 - g) * ratio, b + (255 - b) * ratio);
}

export function mix(a: string, b: string, ratio: number): string {
  const from = hexToRgb(a);
  const to = hexToRgb(b);
  return rgbToHex(
    from.r + (to.r - from.r) * ratio,
    from.g + (to.g - from.g) * ratio,
    from.b + (to.b - from.b) * ratio,
  );
}

/**
 * Runs from 0 for black to 1 for white, with green weighing most.
 */
export function luminance(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Black text on bright colours, white otherwise; the threshold itself still gets white. */
export function contrastColor(hex: string): '#000000' | '#ffffff' {
  return luminance(hex) > 0.55 ? '#000000' : '#ffffff';
}
