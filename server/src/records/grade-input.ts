/*
 * Judges the values of a mark and words each refusal in French, without touching the database. The
 * values one evaluation shares are checked together and written into an error object the caller
 * owns, while a score is judged alone and its message returned for the caller to place. Nothing
 * here throws. The shared values go first, because a score is held against the maximum only once
 * that maximum has been accepted.
 */
import type { FieldErrors } from '../http/api-error.js';
import { calendarDay } from '../time.js';
import { EVAL_TYPES, type EvalType } from './labels.js';

/** Texts of the refusals the mark forms show as they are. */
export const GRADE_MESSAGES = {
  ownClasses: 'Vous ne pouvez noter que vos propres classes.',
  pupil: 'Élève introuvable.',
  noClass: "Cet élève n'est inscrit dans aucune classe.",
  classe: 'Classe introuvable.',
  subject: 'Matière introuvable.',
  notTaught: "Cette matière n'est pas enseignée dans cette classe.",
  teacher: 'Enseignant introuvable.',
  evalType: "Type d'évaluation invalide : CC, EX, TP, DS ou RA.",
  trimester: 'Le trimestre doit être 1, 2 ou 3.',
  dateRequired: 'La date est obligatoire.',
  date: 'Date invalide : format AAAA-MM-JJ attendu.',
  maxRequired: 'La note maximale est obligatoire.',
  maxPositive: 'La note maximale doit être supérieure à 0.',
  scoreRequired: 'La note est obligatoire.',
  score: 'La note doit être comprise entre 0 et la note maximale.',
} as const;

/**
 * Widened to plain strings so that `includes` takes any string, not just one already known to be a
 * valid code.
 */
const EVAL_TYPE_CODES: readonly string[] = EVAL_TYPES;

export function isEvalType(value: unknown): value is EvalType {
  return typeof value === 'string' && EVAL_TYPE_CODES.includes(value);
}

/**
 * Strict equality refuses 4, 1.5 and the string "1" alike; the request schemas ask only for a
 * number.
 */
function isTrimester(value: unknown): value is 1 | 2 | 3 {
  return value === 1 || value === 2 || value === 3;
}

export interface EvaluationValues {
  eval_type: EvalType;
  trimester: 1 | 2 | 3;
  date: string;
  max_score: number;
}

/**
 * Date and maximum may be absent or null here, so that a missing one gets its own "obligatoire"
 * message instead of a format or range message.
 */
interface RawValues {
  eval_type: string;
  trimester: number;
  date?: string | null;
  max_score?: number | null;
}

/** Checks the values one evaluation shares, adding a field error for each refused one. */
export function checkEvaluationValues(
  raw: RawValues,
  errors: FieldErrors,
): EvaluationValues | null {
  // The `Record` over the keys of `RawValues` makes a field without a check a compile error.
  const checks: Record<keyof RawValues, () => string | null> = {
    eval_type: () => (isEvalType(raw.eval_type) ? null : GRADE_MESSAGES.evalType),
    trimester: () => (isTrimester(raw.trimester) ? null : GRADE_MESSAGES.trimester),
    date: () => {
      // A cleared form field arrives as an empty string and counts as missing, not as a malformed
      // date.
      if (raw.date === undefined || raw.date === null || raw.date === '')
        return GRADE_MESSAGES.dateRequired;
      return calendarDay(raw.date) ? null : GRADE_MESSAGES.date;
    },
    max_score: () => {
      if (raw.max_score === undefined || raw.max_score === null) return GRADE_MESSAGES.maxRequired;
      // Zero is refused too, since `onTwenty` divides by the maximum.
      return Number.isFinite(raw.max_score) && raw.max_score > 0
        ? null
        : GRADE_MESSAGES.maxPositive;
    },
  };
  let valid = true;
  // No early exit: one pass reports all refused fields.
  for (const key of Object.keys(checks) as (keyof RawValues)[]) {
    const message = checks[key]();
    if (message) {
      errors[key] = [message];
      valid = false;
    }
  }
  if (!valid) return null;
  // The cast holds only after all four checks have passed. Picking the keys keeps the rest of the
  // request body out of the result, which callers spread into SQL parameters.
  const { eval_type, trimester, date, max_score } = raw as EvaluationValues;
  return { eval_type, trimester, date, max_score };
}

/** 0 ≤ score ≤ maximum, a finite number; the maximum is judged on its own. */
export function scoreError(
  score: number | null | undefined,
  maxScore: number | null,
): string | null {
  if (score === undefined || score === null) return GRADE_MESSAGES.scoreRequired;
  if (!Number.isFinite(score) || score < 0) return GRADE_MESSAGES.score;
  // A null maximum means it was itself refused, so the upper bound is skipped: 15 against 10 is an
  // error, 15 against null is not.
  return maxScore !== null && score > maxScore ? GRADE_MESSAGES.score : null;
}

/** The refusal body with its fields in the request's key order: the form shows the first. */
export function inKeyOrder(errors: FieldErrors, keys: string[]): FieldErrors {
  // A field missing from `keys` has index -1 and so sorts to the front.
  return Object.fromEntries(
    Object.entries(errors).sort(([a], [b]) => keys.indexOf(a) - keys.indexOf(b)),
  );
}
