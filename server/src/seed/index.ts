/*
 * Fills a database with three schools, then writes the pictures their records point to.
 * seedDatabase first prepares the clock, the password hash and the randomly named picture paths,
 * then inserts everything in one transaction. A single SeedMediaNames links the two halves: the
 * names handed out while preparing the records are the ones written as files at the end.
 */
import { cachedHash } from '../passwords/passwords.js';
import type { Db } from '../db/connection.js';
import { insertAccounts } from './accounts.js';
import { insertSeedAttendance } from './attendance.js';
import { SeedClock } from './clock.js';
import { DEMO_PROFILE_MEDIA, insertSeedDashboard } from './dashboard.js';
import { insertGrades } from './grades.js';
import { SeedMediaNames, writeSeedMedia } from './media.js';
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
import { writeTransaction } from '../db/write-transaction.js';

export interface SeedOptions {
  demoPassword: string;
  mediaDir: string;
  /** Where this server is reached, for the one pupil photo given as an absolute address. */
  publicOrigin: string;
  /**
   * The moment all relative dates are counted back from; the current time when absent.
   */
  now?: Date;
}

function withPhotos(pupils: SeedPupil[], publicOrigin: string, names: SeedMediaNames) {
  return pupils.map((pupil): SeedPupil => {
    // Keyed by account id, not profile id. A pupil without an entry is passed on unchanged.
    const kind = PUPIL_PHOTOS[pupil.id];
    if (!kind) return pupil;
    const path = names.rename(`/media/avatars/u${pupil.id}.png`);
    return { ...pupil, photo: kind === 'absolute' ? `${publicOrigin}${path}` : path };
  });
}

/**
 * People whose photo changes are copied, so the shared constants keep their original paths.
 */
function withStaffPhotos<T extends { photo?: string }>(people: T[], names: SeedMediaNames): T[] {
  return people.map((person) =>
    person.photo?.startsWith('/media/') ? { ...person, photo: names.rename(person.photo) } : person,
  );
}

/** The demo schools, run once on a new database. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const clock = new SeedClock(options.now ?? new Date());
  // Awaited here because the transaction callback below is synchronous.
  const context = { db, clock, passwordHash: await cachedHash(options.demoPassword) };
  const names = new SeedMediaNames();
  const demoStaff = withStaffPhotos(DEMO_STAFF, names);
  const demoPupils = withPhotos(DEMO_PUPILS, options.publicOrigin, names);
  const profileMedia = DEMO_PROFILE_MEDIA.map((path) => names.rename(path));

  writeTransaction(db, () => {
    const insertSchool = db.prepare(
      'INSERT INTO schools (id, code, name, is_active) VALUES (?, ?, ?, ?)',
    );
    for (const school of SCHOOLS)
      insertSchool.run(school.id, school.code, school.name, school.active ? 1 : 0);
    // Order matters: messages and the dashboard look up account ids by user name, and attendance
    // reads its pupils from the students table, so those rows must exist first.
    insertAccounts(context, 1, 'demo', [...demoStaff, ...demoPupils]);
    insertAccounts(context, 2, 'lumiere', [...LUMIERE_STAFF, ...LUMIERE_PUPILS]);
    insertAccounts(context, 3, 'ancien', ANCIEN_STAFF);
    insertStructure(db, [...demoPupils, ...LUMIERE_PUPILS]);
    insertTimetable(db, 1);
    insertTimetable(db, 2, 2);
    insertSeedMessages(db, clock);
    insertSeedPayments(db, clock);
    insertGrades(db, clock);
    insertSeedAttendance(db, clock);
    insertSeedDashboard(db, clock, 1, profileMedia);
  });

  // Runs after the transaction, so an insert that throws leaves no pictures behind.
  writeSeedMedia(options.mediaDir, names.paths());
}
