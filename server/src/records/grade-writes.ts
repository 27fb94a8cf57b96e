/*
 * Writes marks to the evaluations table, either one mark for one pupil or a whole class's marks
 * for one evaluation. Both paths run inside a write transaction and validate in two rounds: first
 * that the pupil or class and the subject exist and belong together, then the values themselves.
 * Each round gathers its field errors and throws them at once, and the second round relies on what
 * the first has proved. A mark is identified by pupil, subject, kind, trimester and date; the
 * single write refuses a second one, the class write updates it. Each successful call leaves one
 * entry in the action log.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { badRequest, type FieldErrors } from '../http/api-error.js';
import { fullName } from './accounts.js';
import { logAction } from './action-log.js';
import {
  checkEvaluationValues,
  GRADE_MESSAGES,
  inKeyOrder,
  scoreError,
  type EvaluationValues,
} from './grade-input.js';
import { CYCLE_LABELS, EVAL_TYPE_LABELS } from './labels.js';
import { findSubject, isTaught, writerTeacher } from './teaching.js';
import { writeTransaction } from '../db/write-transaction.js';

/**
 * Shared by both schemas; an absent or null comment is stored as an empty string.
 */
const comment = { type: ['string', 'null'], maxLength: 2000 } as const;

/** Types only; the values are judged in French by the write itself. */
export const newEvaluationSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['student', 'matiere', 'eval_type', 'score', 'trimester'],
  properties: {
    student: { type: 'integer' },
    matiere: { type: 'integer' },
    teacher: { type: ['integer', 'null'] },
    eval_type: { type: 'string', maxLength: 10 },
    score: { type: ['number', 'null'] },
    max_score: { type: ['number', 'null'] },
    date: { type: ['string', 'null'], maxLength: 40 },
    trimester: { type: 'number' },
    cycle: { type: ['string', 'null'], maxLength: 20 },
    comment,
  },
} as const;

/**
 * Kind, trimester, date and maximum are given once for the class; an entry carries only what
 * differs by pupil. An empty `entries` passes here and is refused by `checkEntries` with its own
 * message.
 */
export const classMarksSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['classe', 'matiere', 'eval_type', 'trimester', 'entries'],
  properties: {
    classe: { type: 'integer' },
    matiere: { type: 'integer' },
    eval_type: { type: 'string', maxLength: 10 },
    trimester: { type: 'number' },
    date: { type: ['string', 'null'], maxLength: 40 },
    max_score: { type: ['number', 'null'] },
    entries: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['student', 'score'],
        properties: { student: { type: 'integer' }, score: { type: ['number', 'null'] }, comment },
      },
    },
  },
} as const;

/**
 * Derived from the schemas, so the checked shape and the static type cannot drift apart.
 */
export type NewEvaluation = FromSchema<typeof newEvaluationSchema>;
export type ClassMarks = FromSchema<typeof classMarksSchema>;

/**
 * The order of `properties` in the schema decides which error comes first, so moving a property
 * there changes what the form shows. Does nothing when `errors` is empty.
 */
function throwIfAny(errors: FieldErrors, schema: { properties: object }): void {
  if (Object.keys(errors).length > 0)
    throw badRequest(inKeyOrder(errors, Object.keys(schema.properties)));
}

const INSERT_MARK = `
  INSERT INTO evaluations (school_id, student_id, subject_id, teacher_id, eval_type, score,
    max_score, date, trimester, cycle, comment)
  VALUES (@school, @student, @subject, @teacher, @eval_type, @score, @max_score, @date,
    @trimester, @cycle, @comment)`;

function evaluationLabel(values: EvaluationValues): string {
  return `${EVAL_TYPE_LABELS[values.eval_type]}, trimestre ${values.trimester}, ${values.date}`;
}

/** Stores one mark and logs it; the pupil's class must have the subject. Gives its id. */
export function createEvaluation(db: Db, auth: AuthContext, body: NewEvaluation): number {
  const school = auth.school.id;
  return writeTransaction(db, () => {
    const errors: FieldErrors = {};
    // The school is matched through the pupil's account, so a pupil of another school is simply
    // not found.
    const pupil = prepared(
      db,
      `SELECT st.id, st.class_id, a.first_name, a.last_name FROM students st
         JOIN accounts a ON a.id = st.account_id WHERE st.id = ? AND a.school_id = ?`,
    ).get(body.student, school) as
      { id: number; class_id: number | null; first_name: string; last_name: string } | undefined;
    const subject = findSubject(db, school, body.matiere);
    if (!pupil) errors['student'] = [GRADE_MESSAGES.pupil];
    else if (pupil.class_id === null) errors['student'] = [GRADE_MESSAGES.noClass];
    if (!subject) errors['matiere'] = [GRADE_MESSAGES.subject];
    else if (pupil?.class_id && !isTaught(db, pupil.class_id, subject.id))
      errors['matiere'] = [GRADE_MESSAGES.notTaught];
    // Past this point the pupil, the class and the subject are known to exist, which the `!` marks
    // below depend on.
    throwIfAny(errors, newEvaluationSchema);

    // Only undefined hands the choice to the request body. Any other result, null included, is
    // stored as it is and `body.teacher` is ignored.
    let teacher: number | null | undefined = writerTeacher(db, auth, pupil!.class_id!, subject!.id);
    if (teacher === undefined) {
      teacher = body.teacher ?? null;
      // A null teacher needs no lookup: a mark may be stored without one.
      const known =
        teacher === null ||
        prepared(
          db,
          `SELECT 1 FROM teachers t JOIN accounts a ON a.id = t.account_id
             WHERE t.id = ? AND a.school_id = ?`,
        ).get(teacher, school);
      if (!known) errors['teacher'] = [GRADE_MESSAGES.teacher];
    }
    const values = checkEvaluationValues(body, errors);
    // With a refused maximum the score is still checked for presence and sign, but not against a
    // bound that means nothing.
    const score = scoreError(body.score, errors['max_score'] ? null : body.max_score!);
    if (score) errors['score'] = [score];
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as a cycle. The body's
    // cycle is only validated; the stored one comes from the subject.
    if (body.cycle && !Object.hasOwn(CYCLE_LABELS, body.cycle))
      errors['cycle'] = ['Cycle invalide : primaire, secondaire ou lycee.'];
    // `values` is null only when a field error was added, so it is set once this call returns.
    throwIfAny(errors, newEvaluationSchema);

    // These five values identify a mark, as in the lookup of `saveClassMarks`. Score, maximum and
    // teacher are not part of it, so changing one of them does not make a second mark possible.
    const key = [pupil!.id, subject!.id, values!.eval_type, values!.trimester, values!.date];
    const taken = prepared(
      db,
      `SELECT 1 FROM evaluations WHERE student_id = ? AND subject_id = ? AND eval_type = ?
         AND trimester = ? AND date = ?`,
    ).get(...key);
    // The lookup and the insert share one transaction, so that the answer still holds when the row
    // is written.
    if (taken) {
      throw badRequest({
        date: ['Cet élève a déjà une note de ce type dans cette matière à cette date.'],
      });
    }
    const { lastInsertRowid } = prepared(db, INSERT_MARK).run({
      ...values!,
      school,
      student: pupil!.id,
      subject: subject!.id,
      teacher,
      score: body.score,
      cycle: subject!.cycle,
      comment: body.comment ?? '',
    });
    logAction(db, {
      schoolId: school,
      accountId: auth.account.id,
      action: 'Saisie de notes',
      description: `Note de ${fullName(pupil!)} en ${subject!.nom} (${evaluationLabel(values!)}).`,
    });
    // The driver types the row id as a number or a bigint; callers get a plain number.
    return Number(lastInsertRowid);
  });
}

/** The one message the entries get: strangers to the class first, then repeats, then a mark. */
function checkEntries(
  entries: ClassMarks['entries'],
  pupils: Map<number, string>,
  maxScore: number | null,
): string | null {
  if (entries.length === 0) return 'Aucune note à enregistrer.';
  // This has to come before the score loop, which takes the pupil's name from the same map.
  const strangers = entries.filter((entry) => !pupils.has(entry.student)).map((e) => e.student);
  if (strangers.length > 0)
    return `Ces élèves n'appartiennent pas à cette classe : ${strangers.join(', ')}.`;
  const ids = entries.map((entry) => entry.student);
  // `indexOf` gives the first position of an id, so each later copy is kept: 4, 7, 4, 4 leaves 4,
  // 4, and the set in the message names 4 once.
  const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
  if (twice.length > 0)
    return `Ces élèves figurent plusieurs fois : ${[...new Set(twice)].join(', ')}.`;
  // Stops at the first bad score and puts the pupil's name before the message.
  for (const entry of entries) {
    const error = scoreError(entry.score, maxScore);
    if (error) return `${pupils.get(entry.student)} : ${error}`;
  }
  return null;
}

/**
 * Stores one evaluation's marks for a class, all or none: a mark already stored for the same
 * pupil, subject, kind, trimester and date is updated, never doubled.
 */
export function saveClassMarks(
  db: Db,
  auth: AuthContext,
  body: ClassMarks,
): { created: number; updated: number } {
  const school = auth.school.id;
  return writeTransaction(db, () => {
    // Filled in two rounds as in `createEvaluation`: class and subject first, then values and
    // entries.
    const errors: FieldErrors = {};
    const classe = prepared(db, 'SELECT id, nom FROM classes WHERE id = ? AND school_id = ?').get(
      body.classe,
      school,
    ) as { id: number; nom: string } | undefined;
    const subject = findSubject(db, school, body.matiere);
    if (!classe) errors['classe'] = [GRADE_MESSAGES.classe];
    if (!subject) errors['matiere'] = [GRADE_MESSAGES.subject];
    else if (classe && !isTaught(db, classe.id, subject.id))
      errors['matiere'] = [GRADE_MESSAGES.notTaught];
    throwIfAny(errors, classMarksSchema);
    // The class body has no teacher field, so undefined becomes null here; the update below then
    // keeps the teacher already stored.
    const teacher = writerTeacher(db, auth, classe!.id, subject!.id) ?? null;

    const values = checkEvaluationValues(body, errors);
    // Serves twice, as the list of who belongs to the class and as the names for messages. The
    // query needs no school condition because the class was already matched to the school.
    const pupils = new Map(
      (
        prepared(
          db,
          `SELECT st.id, a.first_name, a.last_name FROM students st
             JOIN accounts a ON a.id = st.account_id WHERE st.class_id = ?`,
        ).all(classe!.id) as { id: number; first_name: string; last_name: string }[]
      ).map((row) => [row.id, fullName(row)]),
    );
    // Runs even when the shared values were refused, so the form gets both kinds of error in one
    // answer. A refused maximum is passed as null, which leaves out the upper bound only.
    const entriesError = checkEntries(
      body.entries,
      pupils,
      errors['max_score'] ? null : body.max_score!,
    );
    if (entriesError) errors['entries'] = [entriesError];
    throwIfAny(errors, classMarksSchema);

    // The three statements are prepared once and run for each entry. One row object feeds them
    // all, each taking the parameters it names.
    const stored = prepared(
      db,
      `SELECT id FROM evaluations WHERE student_id = @student AND subject_id = @subject
       AND eval_type = @eval_type AND trimester = @trimester AND date = @date`,
    );
    const insert = prepared(db, INSERT_MARK);
    // `COALESCE` keeps the old teacher when the new one is null. The comment has no such guard: an
    // entry sent without one clears the stored comment. The cycle of an existing mark stays as it
    // was.
    const update = prepared(
      db,
      `UPDATE evaluations SET score = @score, max_score = @max_score, comment = @comment,
         teacher_id = COALESCE(@teacher, teacher_id)
       WHERE id = @id`,
    );
    let created = 0;
    for (const entry of body.entries) {
      const row = {
        ...values!,
        school,
        student: entry.student,
        subject: subject!.id,
        teacher,
        score: entry.score,
        cycle: subject!.cycle,
        comment: entry.comment ?? '',
      };
      // Repeated pupils were refused earlier, so a row found here was stored before this call and
      // never by a previous turn of the loop.
      const existing = stored.get(row) as { id: number } | undefined;
      if (existing) update.run({ ...row, id: existing.id });
      else {
        insert.run(row);
        created++;
      }
    }
    // Entries that found a stored mark count as updated even if nothing in them differs: 30
    // entries with 28 inserted give 2.
    const updated = body.entries.length - created;
    logAction(db, {
      schoolId: school,
      accountId: auth.account.id,
      action: 'Saisie de notes',
      description:
        `Notes de ${classe!.nom} en ${subject!.nom} (${evaluationLabel(values!)}) : ` +
        `${created} ajoutée(s), ${updated} modifiée(s).`,
    });
    return { created, updated };
  });
}
