import { Evaluation } from '../../services/evaluation/evaluation.service';
import { parseDecimalText } from '../../services/utils/decimal-text';

/** This screen's labels of the kinds of evaluation. */
export const EVAL_TYPE_LABELS: Readonly<Record<string, string>> = {
  CC: 'Contrôle continu',
  EX: 'Examen',
  TP: 'Travaux pratiques',
  DS: 'Devoir surveillé',
  RA: 'Rattrappage',
};

const UNKNOWN = 'Inconnu';

type Reference = number | string | { id?: number | null } | null | undefined;
type Summary = { id?: number | null } | null | undefined;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// An id given as a number, a numeric text or a nested record, else the summary's non-zero id.
function referenceId(reference: Reference, summary: Summary): number | null {
  if (typeof reference === 'number') return reference;
  if (typeof reference === 'string') return parseDecimalText(reference);
  if (isObject(reference) && 'id' in reference) return reference.id ?? null;
  const id = summary?.id;
  return typeof id === 'number' && id !== 0 ? id : null;
}

/** The pupil's profile id of a mark, or null. */
export function getStudentId(evaluation: Evaluation): number | null {
  return referenceId(evaluation.student, evaluation.student_info);
}

/** The subject's id of a mark, or null. */
export function getMatiereId(evaluation: Evaluation): number | null {
  return referenceId(evaluation.matiere, evaluation.matiere_info);
}

function joinNames(first: unknown, last: unknown): string {
  return text(first) + ' ' + text(last);
}

/** The pupil's name, untrimmed, as the search reads it; empty when the mark names nobody. */
export function searchStudentName(evaluation: Evaluation): string {
  const info = evaluation.student_info;
  if (info) return joinNames(info.prenom, info.nom);
  const student = evaluation.student;
  return isObject(student) ? joinNames(student.first_name, student.last_name) : '';
}

/** The subject's name as the search reads it; empty when the mark names none. */
export function searchMatiereName(evaluation: Evaluation): string {
  if (evaluation.matiere_info) return text(evaluation.matiere_info.nom);
  return isObject(evaluation.matiere) ? text(evaluation.matiere.nom) : '';
}

/** The pupil's name as shown: first name and name, trimmed; "Inconnu" when the mark has neither. */
export function getStudentName(evaluation: Evaluation): string {
  if (evaluation.student_info || isObject(evaluation.student)) {
    return searchStudentName(evaluation).trim();
  }
  return UNKNOWN;
}

/** The subject's name as shown, "Inconnu" when the mark carries none. */
export function getMatiereName(evaluation: Evaluation): string {
  if (evaluation.matiere_info || isObject(evaluation.matiere)) return searchMatiereName(evaluation);
  return UNKNOWN;
}

/** The name of the first mark of `evaluations` that belongs to the pupil, else "Inconnu". */
export function resolveStudentName(evaluations: readonly Evaluation[], studentId: number): string {
  const first = evaluations.find((e) => getStudentId(e) === studentId);
  return first ? getStudentName(first) : UNKNOWN;
}

/** The server's label of the kind when it sent one, else this screen's, else the code. */
export function getEvalTypeLabel(evaluation: Evaluation): string {
  const display = evaluation.eval_type_display;
  if (typeof display === 'string' && display !== '') return display;
  const code = text(evaluation.eval_type);
  return Object.hasOwn(EVAL_TYPE_LABELS, code) ? EVAL_TYPE_LABELS[code] : code;
}

/** The marks whose pupil or subject name holds the search text, ignoring case only. */
export function filterEvaluations(
  evaluations: readonly Evaluation[],
  searchText: string,
): readonly Evaluation[] {
  if (searchText === '') return evaluations;
  const needle = searchText.toLowerCase();
  return evaluations.filter(
    (e) =>
      searchStudentName(e).toLowerCase().includes(needle) ||
      searchMatiereName(e).toLowerCase().includes(needle),
  );
}
