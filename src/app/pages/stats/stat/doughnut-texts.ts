import { roundHalfAwayFromZero } from '../../../services/utils/rounding';

/** One data point of the evaluations doughnut. */
export interface DoughnutPoint {
  label: string;
  value: number;
}

/** What the evaluations chart draws: one doughnut series. */
export interface EvalChartOptions {
  type: 'doughnut';
  data: DoughnutPoint[];
}

export function totalOf(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => sum + (typeof value === 'number' ? value : 0), 0);
}

/** A slice's share of the total in percent, one decimal at most ("40", "33.3"); 0 of nothing. */
export function shareText(value: number, total: number): string {
  return String(total > 0 ? roundHalfAwayFromZero((value / total) * 100, 1) : 0);
}

/** A legend entry: the label and the count. */
export function legendText(label: string, value: number): string {
  return label + ' ' + value;
}

/** A slice's tooltip in three runs; the middle one, the count, is shown in bold. */
export function tooltipRuns(label: string, value: number, total: number): [string, string, string] {
  return [label + ': ', String(value), ' (' + shareText(value, total) + '%)'];
}

/** The chart's text alternative: every entry with its count. */
export function chartSummary(points: readonly DoughnutPoint[]): string {
  if (points.length === 0) return 'Évaluations : aucune';
  return 'Évaluations : ' + points.map((p) => legendText(p.label, p.value)).join(', ');
}
