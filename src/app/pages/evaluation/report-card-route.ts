import { parseDecimalText } from '../../services/utils/decimal-text';

export interface ReportCardTarget {
  /** The pupil's profile id. */
  studentId: number;
  trimester: number;
}

/**
 * Which report card the grades screen opens from its address, or null for its list mode. A
 * trimester that reads as 0 or as no number becomes the first; any other number is kept as is.
 */
export function reportCardTarget(
  studentId: string | null,
  trimester: string | null,
): ReportCardTarget | null {
  if (studentId === null || studentId === '') return null;
  const id = parseDecimalText(studentId);
  if (id === null) return null;
  return { studentId: id, trimester: parseDecimalText(trimester ?? '') || 1 };
}
