import type { Db } from '../db/connection.js';
import type { SeedClock } from './clock.js';

/** Classes whose roll was taken on each of the last school days. */
const CLASSES_WITH_ROLL = [2, 4, 6];
const SCHOOL_DAYS = 10;
const SURVEILLANT = 8;

/** [pupil, school days back (1 = the last one before today), status, remark] */
const EXCEPTIONS: [number, number, 'absent' | 'justified', string][] = [
  [101, 2, 'absent', ''],
  [101, 6, 'justified', 'Certificat médical'],
  [113, 4, 'absent', 'Absence non justifiée'],
  [121, 3, 'justified', 'Rendez-vous médical'],
];

/** Today's roll call of 6ème A, begun but not finished. */
const TODAY_PRESENT = [113, 114];

/** The last `count` days before today that are not Sundays, as [days ago, date], newest first. */
function schoolDaysBefore(clock: SeedClock, count: number): [number, string][] {
  const days: [number, string][] = [];
  for (let ago = 1; days.length < count; ago++) {
    const date = clock.dateAgo(ago);
    if (new Date(`${date}T00:00:00Z`).getUTCDay() !== 0) days.push([ago, date]);
  }
  return days;
}

export function insertSeedAttendance(db: Db, clock: SeedClock): void {
  const insert = db.prepare(
    `INSERT INTO attendances (student_id, class_id, date, status, remark, recorded_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const pupilsOf = db.prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id').pluck();
  const days = schoolDaysBefore(clock, SCHOOL_DAYS);
  for (const classId of CLASSES_WITH_ROLL) {
    for (const pupil of pupilsOf.all(classId) as number[]) {
      days.forEach(([ago, date], index) => {
        const exception = EXCEPTIONS.find(([id, back]) => id === pupil && back === index + 1);
        const [status, remark] = exception ? [exception[2], exception[3]] : ['present', ''];
        insert.run(pupil, classId, date, status, remark, SURVEILLANT, clock.ago(ago));
      });
    }
  }
  for (const pupil of TODAY_PRESENT)
    insert.run(pupil, 4, clock.dateAgo(0), 'present', '', SURVEILLANT, clock.ago(0));
}
