/*
 * Reads one school's subjects and turns the rows into the records sent out. Rows carry the stored
 * cycle key because the sort needs it; each becomes a record, with the key replaced by its label,
 * once the order is settled.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { byFrench } from './collation.js';
import { CYCLE_LABELS, type Cycle } from './labels.js';

export interface SubjectRow {
  id: number;
  nom: string;
  coefficient: number;
  cycle: Cycle;
  description: string;
}

export interface SubjectRecord {
  id: number;
  nom: string;
  coefficient: number;
  cycle_display: string;
  description: string;
}

export function toSubjectRecord(row: SubjectRow): SubjectRecord {
  return {
    id: row.id,
    nom: row.nom,
    coefficient: row.coefficient,
    cycle_display: CYCLE_LABELS[row.cycle],
    description: row.description,
  };
}

/**
 * Sort rank is the position of a key in CYCLE_LABELS, so reordering that object reorders the list;
 * a cycle absent from it ranks -1 and comes first.
 */
const CYCLE_ORDER = Object.keys(CYCLE_LABELS) as Cycle[];

/** Every subject of the school, by cycle from primary school up, then by name. */
export function loadSubjects(db: Db, schoolId: number): SubjectRecord[] {
  const rows = prepared(
    db,
    'SELECT id, nom, coefficient, cycle, description FROM subjects WHERE school_id = ?',
  ).all(schoolId) as SubjectRow[];
  const byName = byFrench<SubjectRow>((row) => row.nom);
  return rows
    .sort((a, b) => CYCLE_ORDER.indexOf(a.cycle) - CYCLE_ORDER.indexOf(b.cycle) || byName(a, b))
    .map(toSubjectRecord);
}
