// The yardstick: a bare Fastify server with one prepared better-sqlite3 statement per list,
// answering the same rows as the school server without checks, scopes or nesting.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [dbPath, port, schoolCode] = process.argv.slice(2);
const db = new Database(dbPath, { readonly: true });
const school = db.prepare('SELECT id FROM schools WHERE code = ?').pluck().get(schoolCode);

const students = db.prepare(
  `SELECT st.id, st.class_id, st.matricule, st.gender, st.date_of_birth, st.status,
          a.id AS account_id, a.username, a.first_name, a.last_name, a.email, a.phone_number,
          a.profile_photo, c.nom AS class_nom, c.annee AS class_annee,
          c.annee_display AS class_annee_display
   FROM students st JOIN accounts a ON a.id = st.account_id
   LEFT JOIN classes c ON c.id = st.class_id
   WHERE a.school_id = ? ORDER BY a.last_name, a.first_name`,
);
const teachers = db.prepare(
  `SELECT t.id, t.specialty, a.id AS account_id, a.username, a.first_name, a.last_name, a.email,
          a.phone_number, a.profile_photo
   FROM teachers t JOIN accounts a ON a.id = t.account_id WHERE a.school_id = ?
   ORDER BY a.last_name, a.first_name`,
);
const classes = db.prepare('SELECT * FROM classes WHERE school_id = ? ORDER BY annee, nom');
const marks = db.prepare(
  `SELECT e.*, su.nom AS subject_name, a.first_name, a.last_name
   FROM evaluations e JOIN subjects su ON su.id = e.subject_id
   JOIN students st ON st.id = e.student_id JOIN accounts a ON a.id = st.account_id
   WHERE e.school_id = ? AND e.trimester = 1 ORDER BY e.date DESC, e.id DESC LIMIT 1000`,
);
const slots = db.prepare(
  `SELECT ts.*, c.nom AS class_nom, su.nom AS subject_name
   FROM timetable_slots ts JOIN classes c ON c.id = ts.class_id
   JOIN subjects su ON su.id = ts.subject_id WHERE c.school_id = ?`,
);

const app = Fastify();
app.get('/students', async () =>
  students.all(school).map((row) => ({
    id: row.id,
    user: {
      id: row.account_id,
      username: row.username,
      first_name: row.first_name,
      last_name: row.last_name,
      email: row.email,
      phone_number: row.phone_number,
      profile_photo: row.profile_photo,
    },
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
app.get('/teachers', async () => teachers.all(school));
app.get('/classes', async () => classes.all(school));
app.get('/marks', async () => ({ results: marks.all(school) }));
app.get('/slots', async () => slots.all(school));

await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log('ready');
