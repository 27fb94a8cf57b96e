/*
 * Fills a new database with demo schools, people and records, then writes picture files for them.
 * The password hash and the pupils' photo addresses are prepared first, one write transaction
 * inserts the rows, and the media come last. The inserts that depend on time share one clock,
 * started from options.now.
 */
import { cachedHash } from '../../auth/passwords.js';
import type { Db } from '../connection.js';
import { insertAccounts } from './accounts.js';
import { insertSeedAttendance } from './attendance.js';
import { SeedClock } from './clock.js';
import { DEMO_PROFILE_MEDIA, insertSeedDashboard } from './dashboard.js';
import { insertGrades } from './grades.js';
import { writeSeedMedia } from './media.js';
import { insertSeedMessages } from './messages.js';
import { insertSeedPayments } from './payments.js';
import {
  ANCIEN_STAFF,
  DEMO_PUPILS,
  DEMO_STAFF,
  LUMIERE_PUPILS,
  LUMIERE_STAFF,
  PUPIL_PHOTOS,
  SCHOOLS,
  type SeedPupil,
} from './people.js';
import { insertStructure } from './structure.js';
import { insertTimetable } from './timetable.js';
import { writeTransaction } from '../write-transaction.js';

export interface SeedOptions {
  demoPassword: string;
  mediaDir: string;
  /** Where this server is reached, for the one pupil photo given as an absolute address. */
  publicOrigin: string;
  now?: Date;
}

function withPhotos(pupils: SeedPupil[], publicOrigin: string): SeedPupil[] {
  return pupils.map((pupil) => {
    const kind = PUPIL_PHOTOS[pupil.id];
    if (!kind) return pupil;
    const path = `/media/avatars/u${pupil.id}.png`;
    // Copies the pupil rather than changing the shared list: id 7 gets /media/avatars/u7.png, with
    // publicOrigin in front for 'absolute'.
    return { ...pupil, photo: kind === 'absolute' ? `${publicOrigin}${path}` : path };
  });
}

/** The demo schools, run once on a new database. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const clock = new SeedClock(options.now ?? new Date());
  // The hash is awaited before the transaction opens, because a better-sqlite3 transaction
  // function must be synchronous.
  const context = { db, clock, passwordHash: await cachedHash(options.demoPassword) };
  const demoPupils = withPhotos(DEMO_PUPILS, options.publicOrigin);

  // A throw in any of these inserts rolls all of them back, schools included.
  writeTransaction(db, () => {
    const insertSchool = db.prepare(
      'INSERT INTO schools (id, code, name, is_active) VALUES (?, ?, ?, ?)',
    );
    // better-sqlite3 does not bind booleans, hence 1 or 0.
    for (const school of SCHOOLS)
      insertSchool.run(school.id, school.code, school.name, school.active ? 1 : 0);
    insertAccounts(context, 1, 'demo', [...DEMO_STAFF, ...demoPupils]);
    insertAccounts(context, 2, 'lumiere', [...LUMIERE_STAFF, ...LUMIERE_PUPILS]);
    insertAccounts(context, 3, 'ancien', ANCIEN_STAFF);
    insertStructure(db, [...demoPupils, ...LUMIERE_PUPILS]);
    insertTimetable(db, 1);
    insertTimetable(db, 2, 2);
    insertSeedMessages(db, clock);
    insertSeedPayments(db, clock);
    insertGrades(db, clock);
    insertSeedAttendance(db, clock);
    insertSeedDashboard(db, clock, 1);
  });

  // An absolute photo is cut back to its /media/ path, the form the relative ones already have.
  const mediaPaths = [...DEMO_STAFF, ...demoPupils]
    .map((person) => person.photo ?? '')
    .filter((photo) => photo.startsWith('/media/') || photo.startsWith(options.publicOrigin))
    .map((photo) => photo.replace(options.publicOrigin, ''));
  // Runs after the commit: a failed transaction writes no files, but a failure here leaves the
  // rows in place.
  writeSeedMedia(options.mediaDir, [...mediaPaths, ...DEMO_PROFILE_MEDIA]);
}
