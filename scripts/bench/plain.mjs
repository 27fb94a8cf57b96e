// The yardstick: a bare Fastify server with prepared better-sqlite3 statements, answering the same
// JSON as the school server (same nesting, order and texts) for the admin of one school, without
// token checks or scopes. Answers are compressed as the school server compresses its API answers.
import compress from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import zlib from 'node:zlib';

/**
 * The order must match the argument list with which index.mjs starts this script.
 */
const [dbPath, port, schoolCode, origin] = process.argv.slice(2);
/**
 * Opened read-only, so the yardstick cannot change the data that the school server is measured on.
 */
const db = new Database(dbPath, { readonly: true });
const school = db.prepare('SELECT id FROM schools WHERE code = ?').pluck().get(schoolCode);

/** Labels as SQL: each a CASE over its codes. */
const label = (column, labels) =>
  `CASE ${column} ${Object.entries(labels)
    .map(([code, text]) => `WHEN '${code}' THEN '${text.replace(/'/g, "''")}'`)
    .join(' ')} END`;
const CYCLE = (column) =>
  label(column, { primaire: 'Primaire', secondaire: 'Secondaire', lycee: 'Lycée' });
const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
/**
 * Days are stored from 1, so the array index is shifted: 1 becomes Lundi and 6 becomes Samedi.
 */
const DAY = label('ts.jour_semaine', Object.fromEntries(DAYS.map((day, i) => [i + 1, day])));
const EVAL_TYPE = label('e.eval_type', {
  CC: 'Contrôle continu',
  EX: 'Examen',
  TP: 'Travaux pratiques',
  DS: 'Devoir surveillé',
  RA: 'Rattrapage',
});
/**
 * Needs accounts joined under the alias a, as does USER below. The trim removes the stray space
 * when one of the names is empty.
 */
const FULL_NAME = "trim(a.first_name || ' ' || a.last_name)";
const USER = `a.id AS "user.id", a.username AS "user.username", a.first_name AS "user.first_name",
  a.last_name AS "user.last_name", a.email AS "user.email", a.phone_number AS "user.phone_number",
  a.profile_photo AS "user.profile_photo"`;

/** Columns named "a.b" become nested objects, in column order; one whose id is null is null. */
function nest(row) {
  const out = {};
  for (const [key, value] of Object.entries(row)) {
    // A column "user.id" goes to out.user.id, and the object takes its place where its first
    // column appears. Column order in the queries therefore decides key order in the JSON, which
    // the text comparison depends on.
    const dot = key.indexOf('.');
    if (dot < 0) out[key] = value;
    else (out[key.slice(0, dot)] ??= {})[key.slice(dot + 1)] = value;
  }
  // A pupil without a class gets null in all the class columns of the left join; this turns { id:
  // null, nom: null, ... } into classe: null.
  for (const [key, value] of Object.entries(out))
    if (value && typeof value === 'object' && value.id === null) out[key] = null;
  return out;
}
const nested =
  (statement) =>
  (...args) =>
    statement.all(...args).map(nest);

/**
 * Ignores case and accents and compares digits as numbers, so "Élise" equals "elise" and "CP 2"
 * comes before "CP 10".
 */
const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
const byFrench =
  (...keys) =>
  (a, b) => {
    // The first key that differs decides. When all are equal the sort is stable, so rows keep the
    // order the query gave them.
    for (const key of keys) {
      const order = collator.compare(key(a), key(b));
      if (order) return order;
    }
    return 0;
  };
const byPerson = byFrench(
  (row) => row.user.last_name,
  (row) => row.user.first_name,
);
/**
 * Rows keep their order inside each group, so sorting before the call also sorts the groups.
 */
function groupBy(rows, keyOf) {
  const groups = new Map();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/**
 * The left join keeps pupils who have no class, while accounts not yet approved are left out. The
 * order comes from the route's sort.
 */
const students = nested(
  db.prepare(
    `SELECT st.id, ${USER}, st.matricule, st.gender, st.date_of_birth, st.status,
            c.id AS "classe.id", c.nom AS "classe.nom", c.annee AS "classe.annee",
            c.annee_display AS "classe.annee_display"
     FROM students st JOIN accounts a ON a.id = st.account_id
     LEFT JOIN classes c ON c.id = st.class_id
     WHERE a.school_id = ? AND a.is_approved = 1`,
  ),
);
const teachers = nested(
  db.prepare(
    `SELECT t.id, ${USER}, t.specialty FROM teachers t JOIN accounts a ON a.id = t.account_id
     WHERE a.school_id = ? AND a.is_approved = 1`,
  ),
);
/**
 * DISTINCT gives one row for a teacher who has several subjects in the same class.
 */
const teachings = db.prepare(
  `SELECT DISTINCT tg.teacher_id, tg.class_id FROM teachings tg
   JOIN classes c ON c.id = tg.class_id WHERE c.school_id = ?`,
);
/**
 * Separate subqueries keep the two counts independent: joining both tables would multiply them, 30
 * pupils and 10 subjects giving 300 rows. A class without pupils gets 0.
 */
const classes = db.prepare(
  `SELECT c.id, c.nom, c.annee, c.annee_display,
     (SELECT COUNT(*) FROM students st WHERE st.class_id = c.id) AS nombre_eleves,
     (SELECT COUNT(*) FROM class_subjects cs WHERE cs.class_id = c.id) AS nombre_matieres
   FROM classes c WHERE c.school_id = ?`,
);
const classSubjects = db.prepare(
  `SELECT cs.class_id, su.id, su.nom, su.coefficient, ${CYCLE('su.cycle')} AS cycle_display,
          su.description
   FROM class_subjects cs JOIN subjects su ON su.id = cs.subject_id WHERE su.school_id = ?`,
);
/**
 * The class id is there for grouping and the two name columns for sorting; taughtClasses leaves
 * all three out of its result.
 */
const classPupils = db.prepare(
  `SELECT st.class_id, st.id, ${FULL_NAME} AS full_name, st.matricule, a.first_name, a.last_name
   FROM students st JOIN accounts a ON a.id = st.account_id
   WHERE a.school_id = ? AND st.class_id IS NOT NULL`,
);
/**
 * The factor 20.0 forces decimal division and puts marks on a scale of 20: 13 out of 15 becomes
 * 17.33. An empty photo path becomes null instead of a bare origin. The id settles the order of
 * marks from the same date, which also fixes which rows the limit keeps.
 */
const marks = nested(
  db.prepare(
    `SELECT e.id, e.student_id AS student, e.student_id AS "student_info.id",
            a.first_name AS "student_info.prenom", a.last_name AS "student_info.nom",
            CASE a.profile_photo WHEN '' THEN NULL ELSE @origin || '/' || a.profile_photo END
              AS "student_info.student_photo",
            e.subject_id AS matiere, su.id AS "matiere_info.id", su.nom AS "matiere_info.nom",
            su.coefficient AS "matiere_info.coefficient", e.teacher_id AS teacher, e.eval_type,
            ${EVAL_TYPE} AS eval_type_display, e.score, e.max_score,
            round(e.score * 20.0 / e.max_score, 2) AS normalized_note, e.comment, e.date,
            e.trimester, e.cycle
     FROM evaluations e JOIN students st ON st.id = e.student_id
     JOIN accounts a ON a.id = st.account_id JOIN subjects su ON su.id = e.subject_id
     WHERE e.school_id = @school AND e.trimester = @trimester
     ORDER BY e.date DESC, e.id DESC LIMIT 1000`,
  ),
);
const markCount = db
  .prepare('SELECT COUNT(*) FROM evaluations WHERE school_id = ? AND trimester = ?')
  .pluck();
/**
 * The id comes last in the order so that lessons with the same day, start and class name are
 * listed the same way each time.
 */
const slots = nested(
  db.prepare(
    `SELECT ts.id, ts.jour_semaine, ${DAY} AS jour_semaine_display, ts.heure_debut, ts.heure_fin,
            su.id AS "matiere.id", su.nom AS "matiere.nom",
            ${CYCLE('su.cycle')} AS "matiere.cycle_display", t.id AS "enseignant.id",
            ${FULL_NAME} AS "enseignant.full_name", t.specialty AS "enseignant.specialty",
            c.id AS "classe.id", c.nom AS "classe.nom"
     FROM timetable_slots ts JOIN classes c ON c.id = ts.class_id
     JOIN subjects su ON su.id = ts.subject_id JOIN teachers t ON t.id = ts.teacher_id
     JOIN accounts a ON a.id = t.account_id
     WHERE c.school_id = ? ORDER BY ts.jour_semaine, ts.heure_debut, c.nom, ts.id`,
  ),
);

function classList() {
  return classes.all(school).sort((a, b) => a.annee - b.annee || collator.compare(a.nom, b.nom));
}

/** Every class with its subjects, pupils and slots, as teacher records nest them. */
function taughtClasses() {
  // Runs one query per kind of record and groups the rows by class in memory, instead of querying
  // again for each class.
  const subjects = groupBy(
    classSubjects.all(school).sort(byFrench((s) => s.nom)),
    (s) => s.class_id,
  );
  const pupils = groupBy(
    classPupils.all(school).sort(
      byFrench(
        (p) => p.last_name,
        (p) => p.first_name,
      ),
    ),
    (p) => p.class_id,
  );
  const week = groupBy(slots(school), (slot) => slot.classe.id);
  // A class missing from a group gets an empty list, so the three keys are present in each record.
  return classList().map((row) => ({
    ...row,
    matieres: (subjects.get(row.id) ?? []).map(({ class_id: _, ...subject }) => subject),
    eleves: (pupils.get(row.id) ?? []).map(({ id, full_name, matricule }) => ({
      id,
      full_name,
      matricule,
    })),
    emplois_du_temps: week.get(row.id) ?? [],
  }));
}

const app = Fastify();
await app.register(compress, {
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
});
app.get('/students', async () => students(school).sort(byPerson));
app.get('/teachers', async () => {
  const all = taughtClasses();
  const taught = groupBy(teachings.all(school), (t) => t.teacher_id);
  return teachers(school)
    .sort(byPerson)
    .map((teacher) => {
      // A teacher without lessons gets an empty set and so an empty class list. Filtering the full
      // list keeps the classes in classList order.
      const ids = new Set((taught.get(teacher.id) ?? []).map((t) => t.class_id));
      return { ...teacher, classes: all.filter((c) => ids.has(c.id)) };
    });
});
app.get('/classes', async () => classList());
// The count covers the whole first trimester, while the results stop at 1000. The trimester is
// fixed to match the query that index.mjs sends to the school server.
app.get('/marks', async () => ({
  count: markCount.get(school, 1),
  results: marks({ school, trimester: 1, origin }),
}));
app.get('/slots', async () => slots(school));

await app.listen({ host: '127.0.0.1', port: Number(port) });
// Printed once the port is open, because index.mjs waits for this word before sending requests.
console.log('ready');
