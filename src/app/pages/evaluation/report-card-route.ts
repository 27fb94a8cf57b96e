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
  if (studentId === null) return null;
  const id = Number(studentId);
  if (Number.isNaN(id)) return null;
  return { studentId: id, trimester: Number(trimester) || 1 };
}
