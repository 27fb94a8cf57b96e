// Adds a large school (code "bench" unless told otherwise) to a database that the server has already created and seeded:
// 1,500 pupils in 40 classes, 60 teachers, eight subjects and a first trimester of marks and
// attendance.
import Database from 'better-sqlite3';
import { randomBytes, scryptSync } from 'node:crypto';

export const BENCH_SCHOOL = 'bench';
export const BENCH_PASSWORD = 'bench-pass-1234';
export const PUPILS = 1500;
export const CLASSES = 40;
export const TEACHERS = 60;
/** The first class has exactly 40 pupils, so that one class save holds 40 marks. */
export const FIRST_CLASS_SIZE = 40;

const FIRST = [
  'Awa',
  'Sékou',
  'Mariam',
  'Ibrahim',
  'Fatou',
  'Moussa',
  'Aïcha',
  'Oumar',
  'Kadiatou',
  'Bakary',
  'Rokia',
  'Adama',
  'Salimata',
  'Youssouf',
  'Aminata',
  'Drissa',
  'Nafissa',
  'Lassina',
  'Hawa',
  'Souleymane',
  'Djeneba',
  'Karim',
  'Assétou',
  'Boubacar',
  'Mariétou',
  'Seydou',
];
/**
 * 26 first names and 24 last names give 624 different pairs, so full names recur among the 1,500
 * pupils.
 */
const LAST = [
  'Koné',
  'Traoré',
  'Diallo',
  'Coulibaly',
  'Keïta',
  'Sangaré',
  'Touré',
  'Camara',
  'Diarra',
  'Sylla',
  'Bamba',
  'Cissé',
  'Ouattara',
  'Sidibé',
  'Doumbia',
  'Fofana',
  'Konaté',
  'Kanté',
  'Dembélé',
  'Sow',
  'Barry',
  'Guindo',
  'Maïga',
  'Tall',
];
const SUBJECTS = [
  'Mathématiques',
  'Français',
  'Anglais',
  'Histoire-Géographie',
  'Physique-Chimie',
  'SVT',
  'EPS',
  'Philosophie',
];
/**
 * One mark per date for each pupil and subject: 1,500 × 8 × 3 = 36,000 marks.
 */
const MARK_DATES = ['2026-10-05', '2026-10-19', '2026-11-09'];
/** The first trimester's school days, Monday to Friday: one roll call per class and day. */
const FIRST_DAY = Date.UTC(2026, 8, 1);
/**
 * Date.UTC counts months from 0, so 8 is September and 10 is November.
 */
const LAST_DAY = Date.UTC(2026, 10, 30);
/**
 * Both ends count, which gives 65 weekdays and, with one row per pupil and day, 97,500 attendance
 * rows.
 */
export const ROLL_CALL_DAYS = schoolDays(FIRST_DAY, LAST_DAY);

/**
 * Adding 24 hours at a time is exact here because UTC has no clock changes: each step stays at
 * midnight, and the first ten characters of the ISO text are that day's date.
 */
function schoolDays(from, to) {
  const days = [];
  for (let t = from; t <= to; t += 86_400_000) {
    const day = new Date(t);
    if (day.getUTCDay() >= 1 && day.getUTCDay() <= 5) days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

/** Mostly present, an absence now and then, some of them justified. */
function attendanceOf(pupil, day) {
  // The draw depends only on its inputs, so each build gives the same attendance. Out of 40
  // values, 0 is justified and 1 or 2 absent: pupil 1 on day 10 gives 201 % 40 = 1, an absence.
  const draw = (pupil * 31 + day * 17) % 40;
  if (draw === 0) return ['justified', 'Certificat médical'];
  if (draw < 3) return ['absent', ''];
  return ['present', ''];
}

function passwordHash(password) {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 });
  // The cost numbers and the salt travel with the key, so a check can repeat the same derivation.
  // Base64 never contains "$", which keeps the six fields separable.
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Pupils 0 to 39 fill class 0; the other 1,460 are dealt in turn over classes 1 to 39, so pupil 40
 * goes to class 1, pupil 78 to class 39 and pupil 79 to class 1 again. Those classes end up with
 * 37 or 38 pupils.
 */
function classOf(pupil) {
  if (pupil < FIRST_CLASS_SIZE) return 0;
  return 1 + ((pupil - FIRST_CLASS_SIZE) % (CLASSES - 1));
}

/**
 * Needs a file whose tables already exist. Returns the ids that firstClassOf() reads back after
 * the inserts are committed.
 */
export function buildLargeSchool(dbPath, code = BENCH_SCHOOL) {
  const db = new Database(dbPath);
  // The large-school browser test writes while a server holds the same file open.
  db.pragma('busy_timeout = 5000');
  // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
  // it is set before the inserts start.
  db.pragma('foreign_keys = ON');
  // The user-name index calls this function; the same rule as the server's own (db/folded-names.ts).
  db.function('fold_name', { deterministic: true }, (name) =>
    String(name).normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC'),
  );
  // Scrypt is slow by design, so one hash is computed and shared by all 1,561 accounts, which
  // therefore have the same password.
  const hash = passwordHash(BENCH_PASSWORD);
  const now = '2026-09-01T08:00:00Z';
  // One transaction spares a disk sync per insert, and an error part-way rolls back the whole
  // school.
  db.transaction(() => {
    const school = db
      .prepare('INSERT INTO schools (code, name) VALUES (?, ?)')
      .run(code, 'Lycée du banc d’essai').lastInsertRowid;
    const account = db.prepare(
      `INSERT INTO accounts (school_id, username, password_hash, email, first_name, last_name,
         role, is_staff, date_joined) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const admin = account.run(
      school,
      'admin',
      hash,
      'admin@bench.test',
      'Awa',
      'Directrice',
      'admin',
      1,
      now,
    ).lastInsertRowid;

    const classIds = [];
    const addClass = db.prepare(
      `INSERT INTO classes (school_id, nom, annee, annee_display, cycle)
       VALUES (?, ?, ?, ?, 'secondaire')`,
    );
    for (let c = 0; c < CLASSES; c++) {
      // Years run 6, 7, 8, 9 and the letter moves on after every four classes, so names stay
      // distinct: class 0 is "6e A", class 5 "7e B" and class 39 "9e J".
      const year = 6 + (c % 4);
      classIds.push(
        addClass.run(
          school,
          `${year}e ${String.fromCharCode(65 + Math.floor(c / 4))}`,
          year,
          `${year}e année`,
        ).lastInsertRowid,
      );
    }
    const subjectIds = SUBJECTS.map(
      (nom, i) =>
        db
          .prepare(
            `INSERT INTO subjects (school_id, nom, coefficient, cycle) VALUES (?, ?, ?, 'secondaire')`,
          )
          .run(school, nom, 1 + (i % 3)).lastInsertRowid,
    );
    const classSubject = db.prepare(
      'INSERT INTO class_subjects (class_id, subject_id) VALUES (?, ?)',
    );
    for (const c of classIds) for (const s of subjectIds) classSubject.run(c, s);

    const teacherIds = [];
    const addTeacher = db.prepare('INSERT INTO teachers (account_id, specialty) VALUES (?, ?)');
    for (let t = 0; t < TEACHERS; t++) {
      const id = account.run(
        school,
        `prof${t + 1}`,
        hash,
        `prof${t + 1}@bench.test`,
        FIRST[t % FIRST.length],
        LAST[(t * 7) % LAST.length],
        'teacher',
        0,
        now,
      ).lastInsertRowid;
      // Keeps the id of the teachers row, not that of the account: teachings, slots and marks
      // refer to the former.
      teacherIds.push(addTeacher.run(id, SUBJECTS[t % SUBJECTS.length]).lastInsertRowid);
    }
    // Each class gets one teacher per subject and three weekly hours of each.
    const teaching = db.prepare(
      'INSERT INTO teachings (teacher_id, class_id, subject_id) VALUES (?, ?, ?)',
    );
    const slot = db.prepare(
      `INSERT INTO timetable_slots (class_id, subject_id, teacher_id, jour_semaine, heure_debut,
         heure_fin) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Remembers who teaches each class and subject, so that the marks below are given by that same
    // teacher.
    const teacherOf = new Map();
    classIds.forEach((c, ci) =>
      subjectIds.forEach((s, si) => {
        // The 320 class and subject pairs are dealt out in turn, 5 or 6 to a teacher: class 0
        // takes teachers 0 to 7, and class 7 with subject 4 wraps round to teacher 0.
        const t = teacherIds[(ci * SUBJECTS.length + si) % TEACHERS];
        teacherOf.set(`${c}:${s}`, t);
        teaching.run(t, c, s);
        for (let h = 0; h < 3; h++) {
          // Start hours stay between 8 and 15 and days between 1 and 6. For subject 7 and h = 2,
          // 23 % 8 = 7 gives 15:00 to 16:00 on day 4.
          const hour = 8 + ((si * 3 + h) % 8);
          slot.run(
            c,
            s,
            t,
            1 + ((si + h) % 6),
            `${String(hour).padStart(2, '0')}:00`,
            `${String(hour + 1).padStart(2, '0')}:00`,
          );
        }
      }),
    );

    const addPupil = db.prepare(
      `INSERT INTO students (account_id, class_id, matricule, gender, date_of_birth, status)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const mark = db.prepare(
      `INSERT INTO evaluations (school_id, student_id, subject_id, teacher_id, eval_type, score,
         max_score, date, trimester, cycle) VALUES (?, ?, ?, ?, 'CC', ?, 20, ?, 1, 'secondaire')`,
    );
    const attendance = db.prepare(
      `INSERT INTO attendances (student_id, class_id, date, status, remark, recorded_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let p = 0; p < PUPILS; p++) {
      const first = FIRST[p % FIRST.length];
      // The last name changes after each full round of first names: pupil 25 is Seydou Koné and
      // pupil 26 Awa Traoré.
      const last = LAST[Math.floor(p / FIRST.length) % LAST.length];
      const id = account.run(
        school,
        `eleve${p + 1}`,
        hash,
        '',
        first,
        last,
        'student',
        0,
        now,
      ).lastInsertRowid;
      const classId = classIds[classOf(p)];
      // Days stop at 28 so that they exist in any month, and months stop at 9 so that the fixed
      // "0" before them holds.
      const day = String(1 + (p % 28)).padStart(2, '0');
      const pupil = addPupil.run(
        id,
        classId,
        `BN-${String(p + 1).padStart(4, '0')}`,
        p % 2 ? 'F' : 'M',
        `2011-0${1 + (p % 9)}-${day}`,
        p % 50 === 0 ? 'exclu' : 'actif',
      ).lastInsertRowid;
      // The remainder by 21 keeps scores from 0 to 20, within the maximum of 20. Here s is the
      // subject's database id, so scores shift with the ids already used in the file.
      for (const s of subjectIds)
        MARK_DATES.forEach((date, d) =>
          mark.run(
            school,
            pupil,
            s,
            teacherOf.get(`${classId}:${s}`),
            (p * 7 + d * 3 + s) % 21,
            date,
          ),
        );
      ROLL_CALL_DAYS.forEach((date, d) =>
        attendance.run(pupil, classId, date, ...attendanceOf(p, d), admin, `${date}T08:15:00Z`),
      );
    }
  })();
  const firstClass = firstClassOf(db, code);
  db.close();
  return firstClass;
}

/** The 40-pupil class with its pupils and first subject, for the class save. */
function firstClassOf(db, code) {
  const school = db.prepare('SELECT id FROM schools WHERE code = ?').pluck().get(code);
  // Classes are inserted in index order, so the lowest id belongs to index 0, the one classOf()
  // fills with exactly 40 pupils.
  const classe = db
    .prepare('SELECT id FROM classes WHERE school_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(school);
  const subject = db
    .prepare('SELECT id FROM subjects WHERE school_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(school);
  const pupils = db
    .prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id')
    .pluck()
    .all(classe);
  return { classe, subject, pupils };
}
