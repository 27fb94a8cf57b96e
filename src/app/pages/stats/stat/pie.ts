import type { StudentsByCycle } from '../../../services/dashboard/dashboard.model';
import { formatFixed, roundHalfAwayFromZero } from '../../../services/utils/rounding';

/** One slice of the pupils-by-cycle pie. */
export interface PieSegment {
  /** The slice's outline as SVG path data. */
  d: string;
  color: string;
  label: string;
  value: number;
  /** The slice's share of the total, 0 to 100, unrounded. */
  percent: number;
}

export interface PieItem {
  key: string;
  label: string;
  value: number;
}

const CX = 120;
const CY = 80;
const R = 64;
const FULL_DISC = `M ${CX} ${CY} m -${R} 0 a ${R} ${R} 0 1 0 ${2 * R} 0 a ${R} ${R} 0 1 0 -${2 * R} 0`;
const EMPTY_COLOR = '#e0e0e0';
const UNKNOWN_COLOR = '#9e9e9e';

export const CYCLE_SLICES: readonly { key: keyof StudentsByCycle; label: string }[] = [
  { key: 'primaire', label: 'Primaire' },
  { key: 'secondaire', label: 'Secondaire' },
  { key: 'lycee', label: 'Lycée' },
];

export const CYCLE_COLORS: Readonly<Record<string, string>> = {
  primaire: '#4caf50',
  secondaire: '#2196f3',
  lycee: '#ff9800',
};

/** The three cycles with their counts; a count that is no number counts 0. */
export function cycleItems(counts: Partial<StudentsByCycle> | null | undefined): PieItem[] {
  return CYCLE_SLICES.map(({ key, label }) => {
    const value = Number(counts?.[key] ?? 0);
    return { key, label, value: Number.isFinite(value) ? value : 0 };
  });
}

/** The point at `angle` degrees clockwise from twelve o'clock, two decimals each. */
function pointAt(angle: number): string {
  const radians = ((angle - 90) * Math.PI) / 180;
  return (
    formatFixed(CX + R * Math.cos(radians), 2) + ' ' + formatFixed(CY + R * Math.sin(radians), 2)
  );
}

/** The pie's slices as outlines in a 240 by 160 drawing, one per item in the items' order. */
export function makePie(items: readonly PieItem[], colors: Readonly<Record<string, string>>) {
  const total = items.reduce((sum, item) => sum + item.value, 0);
  if (!(total > 0)) {
    return [{ d: FULL_DISC, color: EMPTY_COLOR, label: 'Aucun', value: 0, percent: 0 }];
  }
  let start = 0;
  return items.map((item): PieSegment => {
    const angle = (item.value / total) * 360;
    const end = start + angle;
    const d =
      angle >= 360
        ? FULL_DISC
        : `M ${CX} ${CY} L ${pointAt(start)} A ${R} ${R} 0 ${angle > 180 ? 1 : 0} 1 ${pointAt(end)} Z`;
    start = end;
    return {
      d,
      color: colors[item.key] ?? UNKNOWN_COLOR,
      label: item.label,
      value: item.value,
      percent: (item.value / total) * 100,
    };
  });
}

/** The legend's whole-number percent, halves up. */
export function legendPercent(segment: PieSegment): string {
  return roundHalfAwayFromZero(segment.percent, 0) + '%';
}
