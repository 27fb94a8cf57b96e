/*
 * Reads and saves the single profile a school has, with its name and the paths of its pictures. A
 * save reads the current row first, and that row decides between update, creation and refusal, and
 * also supplies the old picture paths returned to the caller. The write, its log entry and the
 * final read share one transaction.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { MESSAGES, fieldError } from '../http/api-error.js';
import { logAction } from './action-log.js';
import { writeTransaction } from '../db/write-transaction.js';

/**
 * These names serve both as keys of a change and as column names in the UPDATE text, so each must
 * match a column of school_profiles.
 */
export const PICTURE_FIELDS = ['logo', 'cachet', 'signature_directeur'] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

/** What a save may change: the name and the pictures' media paths. The director stays as is. */
export interface ProfileChanges {
  name?: string;
  pictures: Partial<Record<PictureField, string>>;
}

export interface SchoolProfileRow {
  id: number;
  name: string;
  logo: string;
  cachet: string;
  directeur_name: string;
  signature_directeur: string;
}

interface Writer {
  schoolId: number;
  accountId: number;
}

const COLUMNS = 'id, name, logo, cachet, directeur_name, signature_directeur';

export function schoolProfileOf(db: Db, schoolId: number): SchoolProfileRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM school_profiles WHERE school_id = ?`).get(
    schoolId,
  ) as SchoolProfileRow | undefined;
}

/**
 * Columns and values are pushed in step, and the id fills the last placeholder: a name and a
 * cachet give "name = ?, cachet = ?" with three values. Only undefined leaves a column alone; an
 * empty string is written.
 */
function update(db: Db, id: number, changes: ProfileChanges): void {
  const sets: string[] = [];
  const values: string[] = [];
  if (changes.name !== undefined) {
    sets.push('name = ?');
    values.push(changes.name);
  }
  // Column names come from the fixed list above, never from the request.
  for (const field of PICTURE_FIELDS) {
    const path = changes.pictures[field];
    if (path === undefined) continue;
    sets.push(`${field} = ?`);
    values.push(path);
  }
  // Without any change the SET list would be empty, which is not valid SQL.
  if (sets.length > 0) {
    prepared(db, `UPDATE school_profiles SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
  }
}

function insert(db: Db, schoolId: number, name: string, pictures: ProfileChanges['pictures']) {
  // Pictures not given at creation are stored as empty strings.
  const { logo = '', cachet = '', signature_directeur = '' } = pictures;
  prepared(
    db,
    `INSERT INTO school_profiles (school_id, name, logo, cachet, signature_directeur)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(schoolId, name, logo, cachet, signature_directeur);
}

/**
 * Saves the school's one profile: `id` names the profile to update (none when it is not the
 * school's own); without an id the school's profile is updated when it exists, else created.
 */
export function saveSchoolProfile(
  db: Db,
  writer: Writer,
  id: number | null,
  changes: ProfileChanges,
): { profile: SchoolProfileRow; created: boolean; replaced: string[] } | undefined {
  return writeTransaction(db, () => {
    const existing = schoolProfileOf(db, writer.schoolId);
    // Also covers an id sent while the school has no profile yet. Nothing is written or logged in
    // that case.
    if (id !== null && existing?.id !== id) return undefined;
    // The name is required only for creation; an update may carry pictures alone.
    if (existing) update(db, existing.id, changes);
    else if (changes.name === undefined) throw fieldError('name', MESSAGES.required);
    else insert(db, writer.schoolId, changes.name, changes.pictures);
    logAction(db, {
      schoolId: writer.schoolId,
      accountId: writer.accountId,
      action: "Modification du profil de l'établissement",
      description: existing
        ? "Profil de l'établissement mis à jour"
        : "Profil de l'établissement créé",
    });
    // Paths held before this save, taken from the row read at the start, for the pictures that
    // were given a new one. A new logo over "a.png" yields ["a.png"], an empty string appears
    // where no picture was set, and a creation yields an empty list.
    const replaced = PICTURE_FIELDS.filter(
      (f) => existing && changes.pictures[f] !== undefined,
    ).map((f) => existing![f]);
    return { profile: schoolProfileOf(db, writer.schoolId)!, created: !existing, replaced };
  });
}
