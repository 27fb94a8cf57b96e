import type { FromSchema } from 'json-schema-to-ts';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { badRequest, type FieldErrors } from '../http/api-error.js';
import { calendarDay } from '../time.js';

/** Only these keys may change; the account part is never written from here. */
export const studentChangesSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    classe: { type: ['integer', 'null'] },
    date_of_birth: { type: ['string', 'null'], maxLength: 40 },
    gender: { type: 'string', maxLength: 8 },
    status: { type: 'string', maxLength: 20 },
    matricule: { type: 'string', maxLength: 30 },
  },
} as const;

export type StudentChanges = FromSchema<typeof studentChangesSchema>;

export const STATUSES = ['actif', 'inactif', 'exclu', 'transféré'];

/**
 * "YYYY-MM-DD", or a date picker's full date-time whose date part is taken as written,
 * never shifted by a time zone. Null when it is not a real calendar day.
 */
export function birthDate(raw: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(raw);
  const day = match ? calendarDay(match[1]!) : null;
  return day && Number(day.slice(0, 4)) >= 1900 ? day : null;
}

/** Checks every given key, then writes them all or nothing. */
export function applyStudentChanges(
  db: Db,
  schoolId: number,
  studentId: number,
  changes: StudentChanges,
): void {
  const errors: FieldErrors = {};
  const columns: Record<string, string | number | null> = {};

  if (changes.classe !== undefined) {
    const known =
      changes.classe === null ||
      prepared(db, 'SELECT 1 FROM classes WHERE id = ? AND school_id = ?').get(
        changes.classe,
        schoolId,
      );
    if (known) columns['class_id'] = changes.classe;
    else errors['classe'] = ['Classe inconnue.'];
  }
  if (changes.date_of_birth !== undefined) {
    const date = changes.date_of_birth === null ? null : birthDate(changes.date_of_birth);
    if (changes.date_of_birth === null || date) columns['date_of_birth'] = date;
    else errors['date_of_birth'] = ['Date invalide : format AAAA-MM-JJ attendu.'];
  }
  if (changes.gender !== undefined) {
    if (changes.gender === 'M' || changes.gender === 'F') columns['gender'] = changes.gender;
    else errors['gender'] = ['Sexe invalide : M ou F attendu.'];
  }
  if (changes.status !== undefined) {
    if (STATUSES.includes(changes.status)) columns['status'] = changes.status;
    else errors['status'] = [`Statut inconnu : ${STATUSES.join(', ')}.`];
  }
  if (changes.matricule !== undefined) {
    // Several pupils may have none; a given number belongs to one pupil only.
    const taken =
      changes.matricule !== '' &&
      prepared(
        db,
        `SELECT 1 FROM students st JOIN accounts a ON a.id = st.account_id
           WHERE a.school_id = ? AND st.matricule = ? AND st.id <> ?`,
      ).get(schoolId, changes.matricule, studentId);
    if (taken) errors['matricule'] = ['Ce matricule est déjà utilisé.'];
    else columns['matricule'] = changes.matricule;
  }

  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const names = Object.keys(columns);
  if (names.length === 0) return;
  prepared(
    db,
    `UPDATE students SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`,
  ).run({
    ...columns,
    id: studentId,
  });
}

/** Changes one pupil of the school and reads it back in the caller's record form. */
export function changeStudent<T>(
  db: Db,
  schoolId: number,
  id: number,
  changes: StudentChanges,
  read: (db: Db, schoolId: number, id: number) => T | undefined,
): T | undefined {
  if (read(db, schoolId, id) === undefined) return undefined;
  applyStudentChanges(db, schoolId, id, changes);
  return read(db, schoolId, id);
}
