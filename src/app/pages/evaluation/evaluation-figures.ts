import { Evaluation } from '../../services/evaluation/evaluation.service';
import { parseDecimalText } from '../../services/utils/decimal-text';
import { formatFixed, roundHalfAwayFromZero } from '../../services/utils/rounding';
import { getMatiereId, getStudentId, getStudentName } from './evaluation-readers';

export type MarkColor = 'success' | 'warning' | 'medium' | 'danger';

/** Shown in place of a mark or an average that has no value. */
export const NO_VALUE = '—';

export interface StudentEvaluationGroup {
  /** The pupil's profile id, or -1 for marks without one. */
  studentId: number;
  studentName: string;
  studentPhoto: string | null;
  evaluations: Evaluation[];
  /** The plain mean of the marks on 20 with two decimals, or "—" when none has a value. */
  average: string;
}

export interface MatiereEvaluationGroup {
  /** The subject's id, or "matiere-" and the mark's id for a mark without a subject id. */
  matiereId: number | string;
  matiereName: string;
  coefficient: number;
  evaluations: Evaluation[];
  average: string;
}

/** A figure the server sent as a number or as decimal text ("12.50"); a blank text is no value. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return parseDecimalText(value);
  return null;
}

/**
 * The mark on 20: the server's when it sent one (0 included), else the score over the maximum
 * times 20. A maximum of 0 gives no mark on 20, so such a mark never turns an average into NaN.
 */
export function getScore20(evaluation: Evaluation): number | null {
  const server = numberOf(evaluation.normalized_note);
  if (server !== null) return server;
  const score = numberOf(evaluation.score);
  const max = numberOf(evaluation.max_score);
  if (score === null || max === null || max === 0) return null;
  return (score / max) * 20;
}

/** The colour of a value on the four-step scale; no value is "danger". */
export function scaleColor(value: number | null): MarkColor {
  if (value === null || Number.isNaN(value)) return 'danger';
  if (value >= 16) return 'success';
  if (value >= 12) return 'warning';
  if (value >= 10) return 'medium';
  return 'danger';
}

/** The colour of a mark, on its unrounded mark on 20. */
export function getScoreColor(evaluation: Evaluation): MarkColor {
  return scaleColor(getScore20(evaluation));
}

/** The mark on 20 with one decimal and "/20", or "—". */
export function formatScore20(evaluation: Evaluation): string {
  const value = getScore20(evaluation);
  return value === null ? NO_VALUE : formatFixed(value, 1) + '/20';
}

/** The plain mean of the marks on 20 that have a value, or null when none has. */
export function meanScore20(evaluations: readonly Evaluation[]): number | null {
  const values = evaluations.map(getScore20).filter((v): v is number => v !== null);
  if (values.length === 0) return null;
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

function formatMean(evaluations: readonly Evaluation[]): string {
  const mean = meanScore20(evaluations);
  return mean === null ? NO_VALUE : formatFixed(mean, 2);
}

/** The general average of the statistics mode: two decimals, held as a number; 0 for none. */
export function averageScore(evaluations: readonly Evaluation[]): number {
  const mean = meanScore20(evaluations);
  return mean === null ? 0 : roundHalfAwayFromZero(mean, 2);
}

/** An average text followed by "/20"; "—" stays alone. */
export function outOf20(average: string): string {
  return average === NO_VALUE ? NO_VALUE : average + '/20';
}

/** A progress bar's fill for a text or number on 20; empty for "—". */
export function barValue(average: string | number): number {
  const value = typeof average === 'number' ? average : numberOf(average);
  return value === null ? 0 : value / 20;
}

function groupKey(evaluation: Evaluation): number {
  const id = getStudentId(evaluation);
  if (id !== null) return id;
  return evaluation.student_info?.id ?? -1;
}

function photoOf(evaluation: Evaluation): string | null {
  const photo = evaluation.student_info?.student_photo;
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

/** The marks grouped by pupil, groups and marks in list order. */
export function groupByStudent(evaluations: readonly Evaluation[]): StudentEvaluationGroup[] {
  const groups = new Map<number, StudentEvaluationGroup>();
  for (const evaluation of evaluations) {
    const key = groupKey(evaluation);
    const group = groups.get(key);
    if (group) {
      group.evaluations.push(evaluation);
      continue;
    }
    groups.set(key, {
      studentId: key,
      studentName: getStudentName(evaluation),
      studentPhoto: photoOf(evaluation),
      evaluations: [evaluation],
      average: '',
    });
  }
  return [...groups.values()].map((g) => ({ ...g, average: formatMean(g.evaluations) }));
}

// The subject's name and coefficient come from the same place; a missing coefficient counts 1.
function subjectOf(evaluation: Evaluation): { name: string; coefficient: number } {
  const source = evaluation.matiere_info ?? evaluation.matiere;
  if (source === null || typeof source !== 'object') return { name: 'Inconnu', coefficient: 1 };
  const name = typeof source.nom === 'string' ? source.nom : '';
  return { name, coefficient: numberOf(source.coefficient) ?? 1 };
}

function matiereKey(evaluation: Evaluation): number | string {
  return getMatiereId(evaluation) ?? evaluation.matiere_info?.id ?? 'matiere-' + evaluation.id;
}

/** The marks grouped by subject, groups and marks in list order. */
export function groupByMatiere(evaluations: readonly Evaluation[]): MatiereEvaluationGroup[] {
  const groups = new Map<number | string, MatiereEvaluationGroup>();
  for (const evaluation of evaluations) {
    const key = matiereKey(evaluation);
    const group = groups.get(key);
    if (group) {
      group.evaluations.push(evaluation);
      continue;
    }
    const { name, coefficient } = subjectOf(evaluation);
    groups.set(key, {
      matiereId: key,
      matiereName: name,
      coefficient,
      evaluations: [evaluation],
      average: '',
    });
  }
  return [...groups.values()].map((g) => ({ ...g, average: formatMean(g.evaluations) }));
}

/** The colour of a subject's average, on its rounded two-decimal value. */
export function averageColor(average: string): MarkColor {
  return scaleColor(numberOf(average));
}
