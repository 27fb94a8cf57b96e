// The yardstick: a bare Fastify server with prepared better-sqlite3 statements, answering the same
// JSON as the school server (same nesting, order and texts) for the admin of one school, without
// token checks or scopes, written plainly: each statement's rows become records through one
// object literal, and names are collated only where they differ. Answers are compressed as the
// school server compresses its API answers on the fly.
import compress from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import zlib from 'node:zlib';

/**
 * All four arguments are positional. The origin is joined to photo paths with a slash in between,
 * so it is given without a trailing one.
 */
const [dbPath, port, schoolCode, origin] = process.argv.slice(2);
const db = new Database(dbPath, { readonly: true });
/**
 * Looked up once at start-up. pluck() makes get() return the bare id instead of a row object, and
 * each query below binds that id.
 */
const school = db.prepare('SELECT id FROM schools WHERE code = ?').pluck().get(schoolCode);

const CYCLES = { primaire: 'Primaire', secondaire: 'Secondaire', lycee: 'Lycée' };
/**
 * Index 0 is a placeholder so that jour_semaine can be used as the index unchanged: 1 gives Lundi
 * and 6 gives Samedi.
 */
const DAYS = ['', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const EVAL_TYPES = {
  CC: 'Contrôle continu',
  EX: 'Examen',
  TP: 'Travaux pratiques',
  DS: 'Devoir surveillé',
  RA: 'Rattrapage',
};

const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
/**
 * Two different strings can still compare as 0, because base sensitivity ignores case and accents:
 * "Koné" ties with "kone". The numeric option puts "6e" before "10e".
 */
const compareNames = (x, y) => (x === y ? 0 : collator.compare(x, y));
/**
 * A tie on last names yields 0, which is falsy, so || moves on to the first names.
 */
const byPerson = (a, b) =>
  compareNames(a.user.last_name, b.user.last_name) ||
  compareNames(a.user.first_name, b.user.first_name);
const fullName = (first, last) => `${first} ${last}`.trim();

/**
 * Rows keep their input order inside each group, so callers sort before grouping and need not sort
 * each group afterwards.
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
 * Raw rows are arrays indexed by column position. Several statements select more than one column
 * called id or nom, which would overwrite one another as object keys. A change to a SELECT list
 * therefore has to be matched in the r[n] indexes that read it.
 */
const statement = (sql) => db.prepare(sql).raw(true);

/** The account's columns, second to eighth in both person statements. */
const userOf = (r) => ({
  id: r[1],
  username: r[2],
  first_name: r[3],
  last_name: r[4],
  email: r[5],
  phone_number: r[6],
  profile_photo: r[7],
});

/**
 * The LEFT JOIN keeps pupils without a class; their four class columns come back null, and
 * students() turns that into a null classe.
 */
const studentRows = statement(
  `SELECT st.id, a.id, a.username, a.first_name, a.last_name, a.email, a.phone_number,
          a.profile_photo, st.matricule, st.gender, st.date_of_birth, st.status,
          c.id, c.nom, c.annee, c.annee_display
   FROM students st JOIN accounts a ON a.id = st.account_id
   LEFT JOIN classes c ON c.id = st.class_id
   WHERE a.school_id = ? AND a.is_approved = 1`,
);
const students = () =>
  studentRows.all(school).map((r) => ({
    id: r[0],
    user: userOf(r),
    matricule: r[8],
    gender: r[9],
    date_of_birth: r[10],
    status: r[11],
    classe: r[12] === null ? null : { id: r[12], nom: r[13], annee: r[14], annee_display: r[15] },
  }));

const teacherRows = statement(
  `SELECT t.id, a.id, a.username, a.first_name, a.last_name, a.email, a.phone_number,
          a.profile_photo, t.specialty
   FROM teachers t JOIN accounts a ON a.id = t.account_id
   WHERE a.school_id = ? AND a.is_approved = 1`,
);
const teachers = () =>
  teacherRows.all(school).map((r) => ({
    id: r[0],
    user: userOf(r),
    specialty: r[8],
  }));

/**
 * A teacher who gives two subjects to the same class has two teachings rows; DISTINCT reduces them
 * to one pair.
 */
const teachingRows = statement(
  `SELECT DISTINCT tg.teacher_id, tg.class_id FROM teachings tg
   JOIN classes c ON c.id = tg.class_id WHERE c.school_id = ?`,
);

/**
 * The counts are subqueries because joining both tables would multiply them: 40 pupils and 8
 * subjects would count as 320. A class without pupils or subjects still appears, with 0.
 */
const classRows = statement(
  `SELECT c.id, c.nom, c.annee, c.annee_display,
     (SELECT COUNT(*) FROM students st WHERE st.class_id = c.id),
     (SELECT COUNT(*) FROM class_subjects cs WHERE cs.class_id = c.id)
   FROM classes c WHERE c.school_id = ?`,
);
const classList = () =>
  classRows
    .all(school)
    .map((r) => ({
      id: r[0],
      nom: r[1],
      annee: r[2],
      annee_display: r[3],
      nombre_eleves: r[4],
      nombre_matieres: r[5],
    }))
    .sort((a, b) => a.annee - b.annee || compareNames(a.nom, b.nom));

/**
 * The class id comes first because taughtClasses() groups on r[0]; the same holds for the pupils
 * below.
 */
const classSubjectRows = statement(
  `SELECT cs.class_id, su.id, su.nom, su.coefficient, su.cycle, su.description
   FROM class_subjects cs JOIN subjects su ON su.id = cs.subject_id WHERE su.school_id = ?`,
);
const classPupilRows = statement(
  `SELECT st.class_id, st.id, st.matricule, a.first_name, a.last_name
   FROM students st JOIN accounts a ON a.id = st.account_id
   WHERE a.school_id = ? AND st.class_id IS NOT NULL`,
);

/**
 * Multiplying by 20.0 forces a real division even for integer columns: 13 out of 15 gives 17.33,
 * not 17. The id breaks ties between marks of one date, so the cut at 1000 rows falls in a fixed
 * place.
 */
const markRows = statement(
  `SELECT e.id, e.student_id, a.first_name, a.last_name, a.profile_photo, e.subject_id, su.nom,
          su.coefficient, e.teacher_id, e.eval_type, e.score, e.max_score,
          round(e.score * 20.0 / e.max_score, 2), e.comment, e.date, e.trimester, e.cycle
   FROM evaluations e JOIN students st ON st.id = e.student_id
   JOIN accounts a ON a.id = st.account_id JOIN subjects su ON su.id = e.subject_id
   WHERE e.school_id = ? AND e.trimester = ?
   ORDER BY e.date DESC, e.id DESC LIMIT 1000`,
);
const marks = (trimester) =>
  markRows.all(school, trimester).map((r) => ({
    id: r[0],
    student: r[1],
    student_info: {
      id: r[1],
      prenom: r[2],
      nom: r[3],
      student_photo: r[4] === '' ? null : `${origin}/${r[4]}`,
    },
    matiere: r[5],
    matiere_info: { id: r[5], nom: r[6], coefficient: r[7] },
    teacher: r[8],
    eval_type: r[9],
    eval_type_display: EVAL_TYPES[r[9]],
    score: r[10],
    max_score: r[11],
    normalized_note: r[12],
    comment: r[13],
    date: r[14],
    trimester: r[15],
    cycle: r[16],
  }));
/**
 * Counted apart from markRows because that statement stops at 1000 rows, so the count can be
 * larger than the number of results sent.
 */
const markCount = db
  .prepare('SELECT COUNT(*) FROM evaluations WHERE school_id = ? AND trimester = ?')
  .pluck();

const slotRows = statement(
  `SELECT ts.id, ts.jour_semaine, ts.heure_debut, ts.heure_fin, su.id, su.nom, su.cycle, t.id,
          a.first_name, a.last_name, t.specialty, c.id, c.nom
   FROM timetable_slots ts JOIN classes c ON c.id = ts.class_id
   JOIN subjects su ON su.id = ts.subject_id JOIN teachers t ON t.id = ts.teacher_id
   JOIN accounts a ON a.id = t.account_id
   WHERE c.school_id = ? ORDER BY ts.jour_semaine, ts.heure_debut, c.nom, ts.id`,
);
const slots = () =>
  slotRows.all(school).map((r) => ({
    id: r[0],
    jour_semaine: r[1],
    jour_semaine_display: DAYS[r[1]],
    heure_debut: r[2],
    heure_fin: r[3],
    matiere: { id: r[4], nom: r[5], cycle_display: CYCLES[r[6]] },
    enseignant: { id: r[7], full_name: fullName(r[8], r[9]), specialty: r[10] },
    classe: { id: r[11], nom: r[12] },
  }));

/** Every class with its subjects, pupils and slots, as teacher records nest them. */
function taughtClasses() {
  // Sorted by subject name (r[2]) before grouping, so each class receives its subjects already in
  // order.
  const subjects = groupBy(
    classSubjectRows.all(school).sort((a, b) => compareNames(a[2], b[2])),
    (r) => r[0],
  );
  const pupils = groupBy(
    classPupilRows.all(school).sort((a, b) => compareNames(a[4], b[4]) || compareNames(a[3], b[3])),
    (r) => r[0],
  );
  // slots() returns finished records, so the key is read from the nested classe. The day and hour
  // order set by the SQL carries over into each class's week.
  const week = groupBy(slots(), (slot) => slot.classe.id);
  return classList().map((row) => ({
    ...row,
    matieres: (subjects.get(row.id) ?? []).map((r) => ({
      id: r[1],
      nom: r[2],
      coefficient: r[3],
      cycle_display: CYCLES[r[4]],
      description: r[5],
    })),
    eleves: (pupils.get(row.id) ?? []).map((r) => ({
      id: r[1],
      full_name: fullName(r[3], r[4]),
      matricule: r[2],
    })),
    emplois_du_temps: week.get(row.id) ?? [],
  }));
}

const app = Fastify();
// Awaited before the routes are declared, because the plugin hooks into routes as they are added.
// Quality 5 replaces Node's Brotli default of 11, which is far slower for answers compressed on
// each request.
await app.register(compress, {
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
});
app.get('/students', async () => students().sort(byPerson));
app.get('/teachers', async () => {
  // Built once per request and shared: teachers of the same class point to the same record, which
  // is written out again under each of them in the JSON.
  const all = taughtClasses();
  const taught = groupBy(teachingRows.all(school), (r) => r[0]);
  return teachers()
    .sort(byPerson)
    .map((teacher) => {
      // A teacher without teachings gets an empty set, hence an empty classes list. Filtering the
      // full list keeps the year and name order of classList().
      const ids = new Set((taught.get(teacher.id) ?? []).map((r) => r[1]));
      return { ...teacher, classes: all.filter((c) => ids.has(c.id)) };
    });
});
app.get('/classes', async () => classList());
app.get('/marks', async () => ({ count: markCount.get(school, 1), results: marks(1) }));
app.get('/slots', async () => slots());

// Arguments arrive as strings, hence Number(). Listening is awaited, so "ready" is printed only
// once the port accepts connections.
await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log('ready');
