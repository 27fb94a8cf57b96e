import {
  AttendanceRosterEntry,
  AttendanceStatus,
  BulkAttendanceEntry,
} from '../../models/attendance/attendance';

/** What the user has chosen for one pupil, before the roll call is saved. */
export interface AttendanceDraftEntry {
  status: AttendanceStatus | null;
  remark: string;
}

export type AttendanceDraft = ReadonlyMap<number, AttendanceDraftEntry>;

const UNMARKED: AttendanceDraftEntry = { status: null, remark: '' };

/** The draft a roster starts from: the day's stored marks and remarks. */
export function draftFromRoster(rows: readonly AttendanceRosterEntry[]): AttendanceDraft {
  return new Map(
    rows.map((row) => [
      Number(row.student_id),
      { status: row.status ?? null, remark: row.remark ?? '' },
    ]),
  );
}

/** A new draft with one pupil's entry changed; the draft itself is left as it was. */
export function withEntry(
  draft: AttendanceDraft,
  studentId: number,
  change: Partial<AttendanceDraftEntry>,
): AttendanceDraft {
  const next = new Map(draft);
  next.set(studentId, { ...(draft.get(studentId) ?? UNMARKED), ...change });
  return next;
}

export function markedCount(draft: AttendanceDraft): number {
  let count = 0;
  for (const entry of draft.values()) if (entry.status !== null) count++;
  return count;
}

/** Every marked pupil, stored or changed, by ascending id; a remark alone is not a mark. */
export function entriesToSave(draft: AttendanceDraft): BulkAttendanceEntry[] {
  return [...draft]
    .filter(([, entry]) => entry.status !== null)
    .sort(([a], [b]) => a - b)
    .map(([id, entry]) => ({
      student: Number(id),
      status: entry.status as AttendanceStatus,
      remark: entry.remark,
    }));
}
