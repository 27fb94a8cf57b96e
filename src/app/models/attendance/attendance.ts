/** A pupil's mark for one day. */
export type AttendanceStatus = 'present' | 'absent' | 'justified';

export const ATTENDANCE_STATUS_LABELS: Record<AttendanceStatus, string> = {
  present: 'Présent',
  absent: 'Absent',
  justified: 'Justifié',
};

/** The kit colour of a status badge; anything outside the three is neutral. */
export function attendanceStatusColor(
  status: unknown,
): 'success' | 'danger' | 'warning' | 'medium' {
  switch (status) {
    case 'present':
      return 'success';
    case 'absent':
      return 'danger';
    case 'justified':
      return 'warning';
    default:
      return 'medium';
  }
}

/** The label of a status, empty for one outside the table. */
export function attendanceStatusLabel(status: unknown): string {
  return Object.hasOwn(ATTENDANCE_STATUS_LABELS, String(status))
    ? ATTENDANCE_STATUS_LABELS[status as AttendanceStatus]
    : '';
}

/** One day of a pupil's history. */
export interface AttendanceRecord {
  id: number;
  date: string;
  status: AttendanceStatus;
  remark?: string | null;
}

/** One pupil of a class roster, with the day's mark when there is one. */
export interface AttendanceRosterEntry {
  student_id: number;
  student_name: string;
  matricule: string;
  status: AttendanceStatus | null;
  remark: string | null;
}

export interface BulkAttendanceEntry {
  student: number;
  status: AttendanceStatus;
  remark: string;
}

export interface BulkAttendancePayload {
  classe: number;
  date: string;
  entries: BulkAttendanceEntry[];
}
