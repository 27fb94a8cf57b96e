/*
 * Gives a school's classes in two shapes: in full, with their subjects, teachers, pupils and
 * slots, or with two counts only. The full shape loads each kind of row for the whole school,
 * groups it by class and assembles the classes in memory. Lists are sorted before they are
 * grouped, and grouping keeps their order, so each class's part needs no sort of its own. Both
 * shapes come out by year, then name.
 */
import type { Db } from '../db/connection.js';
import { allRows, prepared } from '../db/statements.js';
import { byFrench, sortByPersonName } from './collation.js';
import { slotsByClass, type SlotRecord } from './slots.js';
import { toSubjectRecord, type SubjectRecord, type SubjectRow } from './subjects.js';

interface ClassRow {
  id: number;
  nom: string;
  annee: number;
  annee_display: string;
}

/**
 * `id` is the teacher's or pupil's own record, while the names come from the account behind it.
 */
interface PersonRow {
  class_id: number;
  id: number;
  first_name: string;
  last_name: string;
}

export interface ClassDetail {
  id: number;
  nom: string;
  annee: number;
  annee_display: string;
  nombre_eleves: number;
  nombre_matieres: number;
  matieres: SubjectRecord[];
  enseignants: { id: number; full_name: string; specialty: string }[];
  eleves: { id: number; full_name: string; matricule: string }[];
  emplois_du_temps: SlotRecord[];
}

export type ClassSummary = Pick<
  ClassDetail,
  'id' | 'nom' | 'annee' | 'annee_display' | 'nombre_eleves' | 'nombre_matieres'
>;

const byName = byFrench<ClassRow>((c) => c.nom);
/**
 * A year difference of 0 is falsy, so the name then decides; years 3 and 1 give 2, which puts the
 * first class after the second.
 */
const byYearThenName = (a: ClassRow, b: ClassRow) => a.annee - b.annee || byName(a, b);
const fullName = (row: PersonRow) => `${row.first_name} ${row.last_name}`.trim();

/**
 * Rows keep their incoming order within a group. A class without rows gets no key at all, so
 * readers fall back to an empty list.
 */
function groupBy<T extends { class_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.class_id);
    if (group) group.push(row);
    else groups.set(row.class_id, [row]);
  }
  return groups;
}

/**
 * Every class of the school with its subjects, teachers, pupils and slots, by year
 * then name. A school has few classes, so a handful of queries serve them all.
 */
export function loadClasses(db: Db, schoolId: number): ClassDetail[] {
  const classes = prepared(
    db,
    'SELECT id, nom, annee, annee_display FROM classes WHERE school_id = ?',
  ).all(schoolId) as ClassRow[];
  // A subject taught in several classes comes back once per class, each time with that class's id.
  const subjects = groupBy(
    allRows<SubjectRow & { class_id: number }>(
      db,
      `SELECT cs.class_id, su.id, su.nom, su.coefficient, su.cycle, su.description
           FROM class_subjects cs JOIN subjects su ON su.id = cs.subject_id
           WHERE su.school_id = ?`,
      schoolId,
    ).sort(byFrench((row) => row.nom)),
  );
  // DISTINCT keeps a teacher with several teachings in one class from being listed there more than
  // once.
  const teachers = groupBy(
    sortByPersonName(
      allRows<PersonRow & { specialty: string }>(
        db,
        `SELECT DISTINCT tg.class_id, t.id, t.specialty, a.first_name, a.last_name
           FROM teachings tg JOIN teachers t ON t.id = tg.teacher_id
           JOIN accounts a ON a.id = t.account_id WHERE a.school_id = ?`,
        schoolId,
      ),
    ),
  );
  // Pupils not yet placed in a class are left out, as they have no group to go to.
  const pupils = groupBy(
    sortByPersonName(
      allRows<PersonRow & { matricule: string }>(
        db,
        `SELECT st.class_id, st.id, st.matricule, a.first_name, a.last_name
           FROM students st JOIN accounts a ON a.id = st.account_id
           WHERE a.school_id = ? AND st.class_id IS NOT NULL`,
        schoolId,
      ),
    ),
  );
  const slots = slotsByClass(db, schoolId);

  return classes
    .map((row) => {
      // Built before the result because `nombre_eleves` is this list's length, so the count and
      // the list cannot disagree.
      const eleves = (pupils.get(row.id) ?? []).map((p) => ({
        id: p.id,
        full_name: fullName(p),
        matricule: p.matricule,
      }));
      const matieres = (subjects.get(row.id) ?? []).map(toSubjectRecord);
      return {
        ...row,
        nombre_eleves: eleves.length,
        nombre_matieres: matieres.length,
        matieres,
        enseignants: (teachers.get(row.id) ?? []).map((t) => ({
          id: t.id,
          full_name: fullName(t),
          specialty: t.specialty,
        })),
        eleves,
        emplois_du_temps: slots.get(row.id) ?? [],
      };
    })
    .sort(byYearThenName);
}

/**
 * The list's classes with their counts only, counted by SQLite instead of loading every pupil.
 * Each pupil's school is checked, so counting costs a look-up per pupil.
 */
export function loadClassSummaries(db: Db, schoolId: number): readonly ClassSummary[] {
  // Each count has its own subquery: joining pupils and subjects together would multiply them, 20
  // pupils and 5 subjects giving 100 rows. A class with neither still appears, with zeros.
  const rows = prepared(
    db,
    `SELECT c.id, c.nom, c.annee, c.annee_display,
         (SELECT COUNT(*) FROM students st JOIN accounts a ON a.id = st.account_id
            WHERE st.class_id = c.id AND a.school_id = c.school_id) AS nombre_eleves,
         (SELECT COUNT(*) FROM class_subjects cs JOIN subjects su ON su.id = cs.subject_id
            WHERE cs.class_id = c.id AND su.school_id = c.school_id) AS nombre_matieres
       FROM classes c WHERE c.school_id = ?`,
  ).all(schoolId) as ClassSummary[];
  return rows.sort(byYearThenName);
}
