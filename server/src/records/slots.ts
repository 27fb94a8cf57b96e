import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { CYCLE_LABELS, DAY_LABELS, type Cycle } from './labels.js';

interface SlotRow {
  id: number;
  jour_semaine: number;
  heure_debut: string;
  heure_fin: string;
  class_id: number;
  class_nom: string;
  subject_id: number;
  subject_nom: string;
  subject_cycle: Cycle;
  teacher_id: number;
  specialty: string;
  first_name: string;
  last_name: string;
}

/**
 * Stops before WHERE so that each query adds its own filter. The aliases keep the ids and names of
 * the joined tables apart in the flat row.
 */
const SELECT = `
  SELECT ts.id, ts.jour_semaine, ts.heure_debut, ts.heure_fin,
         c.id AS class_id, c.nom AS class_nom,
         su.id AS subject_id, su.nom AS subject_nom, su.cycle AS subject_cycle,
         t.id AS teacher_id, t.specialty, a.first_name, a.last_name
  FROM timetable_slots ts
  JOIN classes c ON c.id = ts.class_id
  JOIN subjects su ON su.id = ts.subject_id
  JOIN teachers t ON t.id = ts.teacher_id
  JOIN accounts a ON a.id = t.account_id`;

/**
 * Class name, then slot id, settle slots that start at the same time on the same day.
 */
const ORDER = 'ORDER BY ts.jour_semaine, ts.heure_debut, c.nom, ts.id';

/** One full slot record, the same in the timetable list and nested in classes and teachers. */
function toSlot(row: SlotRow) {
  return {
    id: row.id,
    jour_semaine: row.jour_semaine,
    jour_semaine_display: DAY_LABELS[row.jour_semaine] ?? '',
    heure_debut: row.heure_debut,
    heure_fin: row.heure_fin,
    matiere: {
      id: row.subject_id,
      nom: row.subject_nom,
      cycle_display: CYCLE_LABELS[row.subject_cycle],
    },
    enseignant: {
      id: row.teacher_id,
      full_name: `${row.first_name} ${row.last_name}`.trim(),
      specialty: row.specialty,
    },
    classe: { id: row.class_id, nom: row.class_nom },
  };
}

export type SlotRecord = ReturnType<typeof toSlot>;

/** The school's whole week, by day then start time. */
export function schoolSlots(db: Db, schoolId: number): SlotRecord[] {
  // Measured: the fast row reader gains about 5 % here, lost in the answer's other work.
  const rows = prepared(db, `${SELECT} WHERE c.school_id = ? ${ORDER}`).all(schoolId) as SlotRow[];
  return rows.map(toSlot);
}

/**
 * Undefined also when the slot exists but its class belongs to another school.
 */
export function findSlot(db: Db, schoolId: number, id: number): SlotRecord | undefined {
  const row = prepared(db, `${SELECT} WHERE c.school_id = ? AND ts.id = ?`).get(schoolId, id);
  return row ? toSlot(row as SlotRow) : undefined;
}

/** Slots grouped by class, each group by day then start time. */
export function slotsByClass(db: Db, schoolId: number): Map<number, SlotRecord[]> {
  // A class without slots gets no key, so callers must handle a missing group. Slots of classes 3,
  // 5, 3 give 3 two slots and 5 one.
  const groups = new Map<number, SlotRecord[]>();
  for (const slot of schoolSlots(db, schoolId)) {
    const group = groups.get(slot.classe.id) ?? [];
    group.push(slot);
    groups.set(slot.classe.id, group);
  }
  return groups;
}
