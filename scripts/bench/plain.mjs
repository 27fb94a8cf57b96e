// The yardstick: a bare Fastify server with prepared better-sqlite3 statements, answering the same
// JSON as the school server (same nesting, order and texts) for the admin of one school, without
// token checks or scopes. Answers are compressed as the school server compresses its API answers.
import compress from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import zlib from 'node:zlib';

const [dbPath, port, schoolCode, origin] = process.argv.slice(2);
const db = new Database(dbPath, { readonly: true });
const school = db.prepare('SELECT id FROM schools WHERE code = ?').pluck().get(schoolCode);

const CYCLES = { primaire: 'Primaire', secondaire: 'Secondaire', lycee: 'Lycée' };
const DAYS = ['', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const EVAL_TYPES = {
  CC: 'Contrôle continu',
  EX: 'Examen',
  TP: 'Travaux pratiques',
  DS: 'Devoir surveillé',
  RA: 'Rattrapage',
};
const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
const byName = (a, b) =>
  collator.compare(a.last_name, b.last_name) || collator.compare(a.first_name, b.first_name);
const fullName = (row) => `${row.first_name} ${row.last_name}`.trim();
const user = (row) => ({
  id: row.account_id,
  username: row.username,
  first_name: row.first_name,
  last_name: row.last_name,
  email: row.email,
  phone_number: row.phone_number,
  profile_photo: row.profile_photo,
});
function groupBy(rows, key) {
  const groups = new Map();
  for (const row of rows) {
    const group = groups.get(row[key]);
    if (group) group.push(row);
    else groups.set(row[key], [row]);
  }
  return groups;
}

const students = db.prepare(
  `SELECT st.id, st.class_id, st.matricule, st.gender, st.date_of_birth, st.status,
          a.id AS account_id, a.username, a.first_name, a.last_name, a.email, a.phone_number,
          a.profile_photo, c.nom AS class_nom, c.annee AS class_annee,
          c.annee_display AS class_annee_display
   FROM students st JOIN accounts a ON a.id = st.account_id
   LEFT JOIN classes c ON c.id = st.class_id
   WHERE a.school_id = ? AND a.is_approved = 1`,
);
const teachers = db.prepare(
  `SELECT t.id, t.specialty, a.id AS account_id, a.username, a.first_name, a.last_name, a.email,
          a.phone_number, a.profile_photo
   FROM teachers t JOIN accounts a ON a.id = t.account_id
   WHERE a.school_id = ? AND a.is_approved = 1`,
);
const teachings = db.prepare(
  `SELECT DISTINCT tg.teacher_id, tg.class_id FROM teachings tg
   JOIN classes c ON c.id = tg.class_id WHERE c.school_id = ?`,
);
const classes = db.prepare(
  `SELECT c.id, c.nom, c.annee, c.annee_display,
     (SELECT COUNT(*) FROM students st WHERE st.class_id = c.id) AS nombre_eleves,
     (SELECT COUNT(*) FROM class_subjects cs WHERE cs.class_id = c.id) AS nombre_matieres
   FROM classes c WHERE c.school_id = ?`,
);
const classSubjects = db.prepare(
  `SELECT cs.class_id, su.id, su.nom, su.coefficient, su.cycle, su.description
   FROM class_subjects cs JOIN subjects su ON su.id = cs.subject_id WHERE su.school_id = ?`,
);
const classPupils = db.prepare(
  `SELECT st.class_id, st.id, st.matricule, a.first_name, a.last_name
   FROM students st JOIN accounts a ON a.id = st.account_id
   WHERE a.school_id = ? AND st.class_id IS NOT NULL`,
);
const marks = db.prepare(
  `SELECT e.id, e.student_id, e.subject_id, e.teacher_id, e.eval_type, e.score, e.max_score,
          e.date, e.trimester, e.cycle, e.comment, a.first_name, a.last_name, a.profile_photo,
          su.nom AS subject_nom, su.coefficient
   FROM evaluations e JOIN students st ON st.id = e.student_id
   JOIN accounts a ON a.id = st.account_id JOIN subjects su ON su.id = e.subject_id
   WHERE e.school_id = ? AND e.trimester = ? ORDER BY e.date DESC, e.id DESC LIMIT 1000`,
);
const markCount = db
  .prepare('SELECT COUNT(*) FROM evaluations WHERE school_id = ? AND trimester = ?')
  .pluck();
const slots = db.prepare(
  `SELECT ts.id, ts.jour_semaine, ts.heure_debut, ts.heure_fin, c.id AS class_id,
          c.nom AS class_nom, su.id AS subject_id, su.nom AS subject_nom, su.cycle,
          t.id AS teacher_id, t.specialty, a.first_name, a.last_name
   FROM timetable_slots ts JOIN classes c ON c.id = ts.class_id
   JOIN subjects su ON su.id = ts.subject_id JOIN teachers t ON t.id = ts.teacher_id
   JOIN accounts a ON a.id = t.account_id
   WHERE c.school_id = ? ORDER BY ts.jour_semaine, ts.heure_debut, c.nom, ts.id`,
);

const toSlot = (row) => ({
  id: row.id,
  jour_semaine: row.jour_semaine,
  jour_semaine_display: DAYS[row.jour_semaine],
  heure_debut: row.heure_debut,
  heure_fin: row.heure_fin,
  matiere: { id: row.subject_id, nom: row.subject_nom, cycle_display: CYCLES[row.cycle] },
  enseignant: { id: row.teacher_id, full_name: fullName(row), specialty: row.specialty },
  classe: { id: row.class_id, nom: row.class_nom },
});
const byClass = (a, b) => a.annee - b.annee || collator.compare(a.nom, b.nom);

function classList() {
  return classes.all(school).sort(byClass);
}

/** Every class with its subjects, pupils and slots, as teacher records nest them. */
function taughtClasses() {
  const subjects = groupBy(
    classSubjects.all(school).sort((a, b) => collator.compare(a.nom, b.nom)),
    'class_id',
  );
  const pupils = groupBy(classPupils.all(school).sort(byName), 'class_id');
  const week = groupBy(slots.all(school), 'class_id');
  return classList().map((row) => ({
    id: row.id,
    nom: row.nom,
    annee: row.annee,
    annee_display: row.annee_display,
    nombre_eleves: row.nombre_eleves,
    nombre_matieres: row.nombre_matieres,
    matieres: (subjects.get(row.id) ?? []).map((su) => ({
      id: su.id,
      nom: su.nom,
      coefficient: su.coefficient,
      cycle_display: CYCLES[su.cycle],
      description: su.description,
    })),
    eleves: (pupils.get(row.id) ?? []).map((p) => ({
      id: p.id,
      full_name: fullName(p),
      matricule: p.matricule,
    })),
    emplois_du_temps: (week.get(row.id) ?? []).map(toSlot),
  }));
}

const app = Fastify();
await app.register(compress, {
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
});
app.get('/students', async () =>
  students
    .all(school)
    .sort(byName)
    .map((row) => ({
      id: row.id,
      user: user(row),
      matricule: row.matricule,
      gender: row.gender,
      date_of_birth: row.date_of_birth,
      status: row.status,
      classe:
        row.class_id === null
          ? null
          : {
              id: row.class_id,
              nom: row.class_nom,
              annee: row.class_annee,
              annee_display: row.class_annee_display,
            },
    })),
);
app.get('/teachers', async () => {
  const all = taughtClasses();
  const taught = groupBy(teachings.all(school), 'teacher_id');
  return teachers
    .all(school)
    .sort(byName)
    .map((row) => {
      const ids = new Set((taught.get(row.id) ?? []).map((t) => t.class_id));
      return {
        id: row.id,
        user: user(row),
        specialty: row.specialty,
        classes: all.filter((c) => ids.has(c.id)),
      };
    });
});
app.get('/classes', async () => classList());
app.get('/marks', async () => ({
  count: markCount.get(school, 1),
  results: marks.all(school, 1).map((row) => ({
    id: row.id,
    student: row.student_id,
    student_info: {
      id: row.student_id,
      prenom: row.first_name,
      nom: row.last_name,
      student_photo: row.profile_photo ? `${origin}/${row.profile_photo}` : null,
    },
    matiere: row.subject_id,
    matiere_info: { id: row.subject_id, nom: row.subject_nom, coefficient: row.coefficient },
    teacher: row.teacher_id,
    eval_type: row.eval_type,
    eval_type_display: EVAL_TYPES[row.eval_type],
    score: row.score,
    max_score: row.max_score,
    normalized_note: Number(((row.score / row.max_score) * 20).toFixed(2)),
    comment: row.comment,
    date: row.date,
    trimester: row.trimester,
    cycle: row.cycle,
  })),
}));
app.get('/slots', async () => slots.all(school).map(toSlot));

await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log('ready');
