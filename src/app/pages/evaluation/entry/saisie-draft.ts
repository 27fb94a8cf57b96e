import {
  BulkEvaluationEntry,
  EvalType,
  GradeRosterEntry,
} from '../../../services/evaluation/evaluation.service';
import { isMark } from './mark-field';

/** One pupil's line of the class grid: a mark (none when not marked) and a comment. */
export interface SaisieDraftEntry {
  score: number | null;
  comment: string;
}

/** The grid's draft, by pupil profile id. */
export type SaisieDraft = ReadonlyMap<number, SaisieDraftEntry>;

/** What a roster, and so the draft built from it, belongs to; a save goes under it. */
export interface SaisieChoice {
  classeId: number;
  matiereId: number;
  evalType: EvalType;
  date: string;
  trimester: number;
}

export const DEFAULT_MAX_SCORE = 20;

export function sameChoice(a: SaisieChoice | null, b: SaisieChoice | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.classeId === b.classeId &&
    a.matiereId === b.matiereId &&
    a.evalType === b.evalType &&
    a.date === b.date &&
    a.trimester === b.trimester
  );
}

/** Every pupil of the roster with the mark and comment stored for the evaluation, if any. */
export function draftFromRoster(rows: readonly GradeRosterEntry[]): SaisieDraft {
  return new Map(
    rows.map((row) => [
      row.student_id,
      { score: isMark(row.score) ? row.score : null, comment: row.comment ?? '' },
    ]),
  );
}

// Stored maxima that name one: none and 0 say nothing about the evaluation.
const storedMaxima = (rows: readonly GradeRosterEntry[]) =>
  rows.map((row) => row.max_score).filter((max): max is number => isMark(max) && max !== 0);

/** The maximum of the last row that stores one, else the default. */
export function rosterMaxScore(rows: readonly GradeRosterEntry[]): number {
  return storedMaxima(rows).at(-1) ?? DEFAULT_MAX_SCORE;
}

/** The stored marks were given on different maxima; one save gives them all one. */
export function hasMixedMaxima(rows: readonly GradeRosterEntry[]): boolean {
  return new Set(storedMaxima(rows)).size > 1;
}

export function mixedMaximaWarning(maxScore: number | null): string {
  return (
    "Attention : les notes déjà saisies n'ont pas toutes la même note maximale ; " +
    "l'enregistrement leur donnera /" +
    (isMark(maxScore) ? maxScore : '') +
    '.'
  );
}

export function withDraftChange(
  draft: SaisieDraft,
  studentId: number,
  change: Partial<SaisieDraftEntry>,
): SaisieDraft {
  const next = new Map(draft);
  next.set(studentId, { ...(draft.get(studentId) ?? { score: null, comment: '' }), ...change });
  return next;
}

/** A pupil's field holds a text that is no number (NaN), not an empty field. */
export function hasUnreadableMark(draft: SaisieDraft): boolean {
  for (const entry of draft.values()) if (Number.isNaN(entry.score)) return true;
  return false;
}

export function markedCount(draft: SaisieDraft): number {
  let count = 0;
  for (const entry of draft.values()) if (isMark(entry.score)) count++;
  return count;
}

/** Every marked pupil, in rising id order; pupils without a mark keep what the server holds. */
export function bulkEntries(draft: SaisieDraft): BulkEvaluationEntry[] {
  return [...draft.entries()]
    .filter(([, entry]) => isMark(entry.score))
    .sort(([a], [b]) => a - b)
    .map(([student, entry]) => ({ student, score: entry.score as number, comment: entry.comment }));
}

export function filterRoster(
  rows: readonly GradeRosterEntry[],
  studentId: number | null,
): readonly GradeRosterEntry[] {
  return studentId === null ? rows : rows.filter((row) => row.student_id === studentId);
}
