import { isFiniteNumber } from '../utils/finite-number';
import { formatFixed } from '../utils/rounding';
import { Bulletin, BulletinDetail, BulletinGrade, BulletinResponse } from './evaluation.model';

const NO_MARK = 'Pas d’évaluation';

// Only a real number is a mark: a text holding digits is the server's own wording.
const isMark = isFiniteNumber;

/** The badge text of a report-card line: "12.3/20", the server's wording, or no mark. */
export function noteLabel(note: unknown): string {
  if (isMark(note)) return formatFixed(note, 1) + '/20';
  return typeof note === 'string' && note !== '' ? note : NO_MARK;
}

function toGrade(line: BulletinDetail): BulletinGrade {
  const note = line?.note;
  const mark = isMark(note);
  return {
    matiere_id: line?.matiere_id,
    matiere_name: line?.matiere_nom ?? '',
    average: mark ? note : 0,
    count: mark ? 1 : 0,
    coefficient: line?.coefficient ?? 1,
    noteLabel: noteLabel(note),
  };
}

/** The report card the screen shows, from the server's answer; only absent or null keys fall back. */
export function toBulletin(body: BulletinResponse): Bulletin {
  return {
    student_id: body.student_id,
    student_name: body.student_name ?? '',
    trimester: body.trimester,
    average: body.moyenne_generale ?? body.average ?? 0,
    total_coeffs: body.total_coeffs ?? body.totalCoeffs ?? null,
    comments: body.commentaires ?? body.comments ?? null,
    student_photo: body.student_photo ?? null,
    grades: Array.isArray(body.details) ? body.details.map(toGrade) : [],
  };
}
