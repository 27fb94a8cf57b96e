/*
 * Holds the fixed rows of the demo schools and writes them to the database through one function.
 * The tables refer to each other by plain numeric ids: a class row lists its subject ids, a
 * teaching pair names a class and a subject, and a parent row names pupil profile ids. The class
 * and teaching tables are also read by the timetable planner, so a change here moves the planned
 * week too. School and account ids are used but not inserted here, and the pupils come in as an
 * argument.
 */
import type { Db } from '../db/connection.js';
import type { SeedPupil } from './people.js';

/**
 * The timetable compares a class's value with 'primaire' to leave its Saturday free, so renaming
 * that value changes the planned week as well as the stored rows.
 */
type Cycle = 'primaire' | 'secondaire' | 'lycee';

/** [id, school, nom, annee, annee_display, cycle, subject ids] */
export const CLASSES: [number, number, string, number, string, Cycle, number[]][] = [
  [1, 1, 'CP A', 1, '1ère année', 'primaire', [1, 2, 3, 4]],
  [2, 1, 'CM2 A', 6, '6ème année', 'primaire', [1, 2, 3, 4]],
  [3, 1, 'CM2 B', 6, '6ème année', 'primaire', [1, 2, 3, 4]],
  [4, 1, '6ème A', 7, '7ème année', 'secondaire', [5, 6, 7, 8, 9, 10]],
  [5, 1, '4ème A', 9, '9ème année', 'secondaire', [5, 6, 7, 8, 9, 10]],
  [6, 1, '2nde S', 10, '10ème année', 'lycee', [11, 12, 14, 15]],
  [7, 1, 'Terminale S', 12, '12ème année', 'lycee', [11, 12, 13, 14, 15]],
  [8, 2, 'CE1 A', 2, '2ème année', 'primaire', [16, 17]],
];

/** [id, school, nom, coefficient, cycle, description] */
export const SUBJECTS: [number, number, string, number, Cycle, string][] = [
  [1, 1, 'Français', 2, 'primaire', 'Lecture, écriture et expression orale.'],
  [2, 1, 'Mathématiques', 2, 'primaire', 'Numération, calcul et premières figures.'],
  [3, 1, 'Éveil scientifique', 1, 'primaire', ''],
  [4, 1, 'Éducation physique et sportive', 0, 'primaire', 'Jeux collectifs et athlétisme.'],
  [5, 1, 'Français', 3, 'secondaire', 'Grammaire, conjugaison et étude de textes.'],
  [6, 1, 'Mathématiques', 3, 'secondaire', 'Algèbre, géométrie et statistiques.'],
  [7, 1, 'Anglais', 2, 'secondaire', 'Compréhension et expression en anglais.'],
  [8, 1, 'Histoire-Géographie', 2, 'secondaire', "Histoire de l'Afrique de l'Ouest et géographie."],
  [9, 1, 'Physique-Chimie', 2, 'secondaire', 'Matière, énergie et premières expériences.'],
  [10, 1, 'SVT', 2, 'secondaire', 'Sciences de la vie et de la Terre.'],
  [11, 1, 'Mathématiques', 5, 'lycee', 'Analyse, algèbre et probabilités.'],
  [12, 1, 'Physique-Chimie', 4, 'lycee', 'Mécanique, électricité et chimie organique.'],
  [13, 1, 'Philosophie', 2, 'lycee', 'Initiation à la réflexion philosophique.'],
  [14, 1, 'Anglais', 2, 'lycee', 'Anglais avancé et préparation aux examens.'],
  [15, 1, 'Français', 3, 'lycee', 'Littérature et dissertation.'],
  [16, 2, 'Français', 2, 'primaire', ''],
  [17, 2, 'Mathématiques', 2, 'primaire', ''],
];

/** [profile id, account id, specialty] */
export const TEACHERS: [number, number, string][] = [
  [201, 2, 'Mathématiques'],
  [202, 3, 'Français'],
  [203, 4, 'Physique-Chimie'],
  [204, 5, 'Anglais'],
  [205, 6, ''],
  [206, 7, 'Histoire-Géographie'],
  [207, 71, 'Enseignement primaire'],
];

/** Teacher profile id -> "class/subject" pairs. */
const TEACHING_TABLE: Record<number, string> = {
  201: '2/2 3/2 4/6 5/6 6/11 7/11',
  202: '2/1 3/1 4/5 4/8 5/5 5/8 6/15 7/13 7/15',
  203: '4/9 4/10 5/9 5/10 6/12 7/12',
  204: '4/7 5/7 6/14 7/14',
  205: '1/1 1/2 1/3 1/4 2/3 2/4 3/3 3/4',
  207: '8/16 8/17',
};

/**
 * Turns the compact text into number pairs: '2/2 3/2' splits on the blank into '2/2' and '3/2',
 * then on the slash into [2, 2] and [3, 2]. A class's subjects each need a pair here, because
 * teacherOf throws when it finds none.
 */
export const TEACHING: Record<number, [number, number][]> = Object.fromEntries(
  Object.entries(TEACHING_TABLE).map(([teacher, pairs]) => [
    teacher,
    pairs.split(' ').map((pair) => pair.split('/').map(Number) as [number, number]),
  ]),
);

/** [parent profile id, account id, children's pupil profile ids] */
export const PARENTS: [number, number, number[]][] = [
  [301, 10, [101, 113]],
  [302, 11, [101]],
  [303, 12, [121]],
  [304, 13, []],
];

/**
 * Writes parents' rows before the links that name them: subjects and classes, then teachers,
 * pupils and parents. It opens no transaction itself, so a caller that wants all or nothing has to
 * wrap the call.
 */
export function insertStructure(db: Db, pupils: SeedPupil[]): void {
  const insertClass = db.prepare(
    'INSERT INTO classes (id, school_id, nom, annee, annee_display, cycle) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSubject = db.prepare(
    'INSERT INTO subjects (id, school_id, nom, coefficient, cycle, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const linkSubject = db.prepare('INSERT INTO class_subjects (class_id, subject_id) VALUES (?, ?)');
  // The row is spread as it stands, so the order of its elements must stay that of the columns in
  // the statement.
  for (const subject of SUBJECTS) insertSubject.run(...subject);
  // The last element of a class row is not a column: it becomes one class_subjects row per id, so
  // class 8 with [16, 17] gives the links 8/16 and 8/17.
  for (const [id, school, nom, annee, display, cycle, subjects] of CLASSES) {
    insertClass.run(id, school, nom, annee, display, cycle);
    for (const subject of subjects) linkSubject.run(id, subject);
  }

  const insertTeacher = db.prepare(
    'INSERT INTO teachers (id, account_id, specialty) VALUES (?, ?, ?)',
  );
  const insertTeaching = db.prepare(
    'INSERT INTO teachings (teacher_id, class_id, subject_id) VALUES (?, ?, ?)',
  );
  for (const [id, account, specialty] of TEACHERS) {
    insertTeacher.run(id, account, specialty);
    // A teacher may have no entry in the table, as 206 has none; the empty list then leaves the
    // teacher without teachings.
    for (const [classId, subjectId] of TEACHING[id] ?? [])
      insertTeaching.run(id, classId, subjectId);
  }

  const insertStudent = db.prepare(
    `INSERT INTO students (id, account_id, class_id, matricule, gender, date_of_birth, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A pupil carries two ids: profileId becomes the student's own id, which parents and attendance
  // refer to, while id is the account.
  for (const pupil of pupils) {
    insertStudent.run(
      pupil.profileId,
      pupil.id,
      pupil.classId,
      pupil.matricule,
      pupil.gender,
      pupil.birthDate,
      pupil.status,
    );
  }

  const insertParent = db.prepare('INSERT INTO parents (id, account_id) VALUES (?, ?)');
  const linkChild = db.prepare('INSERT INTO parent_children (parent_id, student_id) VALUES (?, ?)');
  // Runs after the pupils because the links name their ids. A pupil may have several parents (101
  // is listed under 301 and 302), and a parent may have no child, as 304.
  for (const [id, account, children] of PARENTS) {
    insertParent.run(id, account);
    for (const child of children) linkChild.run(id, child);
  }
}
