import { Bulletin, BulletinGrade } from '../../../services/evaluation/evaluation.service';
import { formatFixed } from '../../../services/utils/rounding';
import { MarkColor, numberOf } from '../evaluation-figures';

export interface SubjectBadge {
  text: string;
  color: MarkColor;
}

/** A report-card line's badge: its own scale (12 and 10), coloured on the unrounded note. */
export function subjectBadge(grade: BulletinGrade): SubjectBadge {
  if (grade.count === 0) return { text: grade.noteLabel, color: 'medium' };
  const text = formatFixed(grade.average, 1);
  if (grade.average >= 12) return { text, color: 'success' };
  if (grade.average >= 10) return { text, color: 'warning' };
  return { text, color: 'danger' };
}

/** The general average with two decimals and "/20", read like the bar beside it. */
export function formatGeneralAverage(bulletin: Bulletin): string {
  return formatFixed(numberOf(bulletin.average) ?? 0, 2) + '/20';
}

/** The report card with the given name in place of a missing or blank one. */
export function withFallbackName(bulletin: Bulletin, fallback: string): Bulletin {
  const name = typeof bulletin.student_name === 'string' ? bulletin.student_name : '';
  return name.trim() === '' ? { ...bulletin, student_name: fallback } : bulletin;
}
