import type { Db } from '../db/connection.js';
import type { SeedClock } from './clock.js';
import { DEMO_PUPILS, LUMIERE_PUPILS, type SeedPupil } from './people.js';
import { CLASSES } from './structure.js';
import { teacherOf } from './timetable.js';

interface SeedMark {
  student: number;
  classId: number;
  subject: number;
  type: 'CC' | 'EX' | 'TP' | 'DS' | 'RA';
  trimester: number;
  date: string;
}

/** Classes whose every pupil has trimester-1 marks in every subject. */
const FULL_CLASSES = [2, 3, 4, 5, 6, 7];
/** Classes with a mark per subject in the current month, for trimester 2. */
const SECOND_TRIMESTER = [4, 6, 7];

/** A small stable hash, so that the demo marks are the same on every machine. */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const value of values) h = Math.imul(h ^ value, 16777619) >>> 0;
  return h;
}

function subjectsOf(classId: number): number[] {
  return CLASSES.find(([id]) => id === classId)![6];
}

function pupilsOf(pupils: SeedPupil[], classId: number): SeedPupil[] {
  return pupils.filter((pupil) => pupil.classId === classId);
}

/** Day `index` of `count`, spread from the 1st of the seed day's month up to the seed day. */
function dayThisMonth(clock: SeedClock, index: number, count: number): string {
  const today = clock.dateAgo(0);
  const last = Number(today.slice(8));
  const day = 1 + Math.round((index * (last - 1)) / Math.max(count - 1, 1));
  return `${today.slice(0, 8)}${String(day).padStart(2, '0')}`;
}

function demoMarks(clock: SeedClock): SeedMark[] {
  const marks: SeedMark[] = [];
  const add = (mark: Omit<SeedMark, 'date'> & { daysAgo?: number; date?: string }) => {
    const { daysAgo = 0, date, ...rest } = mark;
    marks.push({ ...rest, date: date ?? clock.dateAgo(daysAgo) });
  };
  for (const classId of FULL_CLASSES) {
    const subjects = subjectsOf(classId);
    pupilsOf(DEMO_PUPILS, classId).forEach((pupil, n) => {
      subjects.forEach((subject, i) => {
        const base = { student: pupil.profileId, classId, subject, trimester: 1 };
        add({ ...base, type: 'CC', daysAgo: 78 - 2 * i });
        // And a written test, so that every report card line has two marks to average.
        add({ ...base, type: n % 2 === 0 ? 'DS' : 'EX', daysAgo: 52 - 2 * i });
      });
    });
  }
  // CP A: only French and mathematics, so its report cards also show subjects without marks.
  for (const pupil of pupilsOf(DEMO_PUPILS, 1)) {
    for (const [i, subject] of [1, 2].entries()) {
      const base = { student: pupil.profileId, classId: 1, subject, trimester: 1 };
      add({ ...base, type: 'CC', daysAgo: 74 - i });
      if (subject === 1) add({ ...base, type: 'DS', daysAgo: 48 });
    }
  }
  add({ student: 113, classId: 4, subject: 9, type: 'TP', trimester: 1, daysAgo: 60 });
  add({ student: 115, classId: 4, subject: 6, type: 'RA', trimester: 1, daysAgo: 44 });
  // Today's maths test in CM2 A, already marked for three pupils of four.
  for (const student of [101, 102, 103])
    add({ student, classId: 2, subject: 2, type: 'CC', trimester: 1, daysAgo: 0 });

  for (const classId of SECOND_TRIMESTER) {
    const subjects = subjectsOf(classId);
    for (const pupil of pupilsOf(DEMO_PUPILS, classId)) {
      subjects.forEach((subject, i) =>
        add({
          student: pupil.profileId,
          classId,
          subject,
          type: 'CC',
          trimester: 2,
          date: dayThisMonth(clock, i, subjects.length),
        }),
      );
    }
  }
  return marks;
}

function lumiereMarks(clock: SeedClock): SeedMark[] {
  const [first, second] = LUMIERE_PUPILS.map((pupil) => pupil.profileId) as [number, number];
  return [
    [first, 16],
    [first, 17],
    [second, 16],
  ].map(([student, subject], i) => ({
    student: student!,
    classId: 8,
    subject: subject!,
    type: 'CC',
    trimester: 1,
    date: clock.dateAgo(30 + i),
  }));
}

/**
 * Scores of 4 to 19 on 20, a quarter of the tests out of 10 (one maximum for the whole class
 * sitting the test, as the class entry keeps it); a comment on about a third.
 */
function scoreOf(mark: SeedMark, index: number) {
  const h = hash(mark.student, mark.subject, index);
  const onTwenty = 4 + (h % 16);
  const test = hash(
    mark.classId,
    mark.subject,
    mark.trimester,
    Number(mark.date.replaceAll('-', '')),
  );
  const maxScore = test % 4 === 0 ? 10 : 20;
  let comment = '';
  if ((h >> 4) % 3 === 0) {
    if (onTwenty >= 14) comment = 'Bon travail';
    else if (onTwenty >= 10) comment = 'Des progrès à confirmer';
    else comment = 'Peut mieux faire';
  }
  return { score: maxScore === 20 ? onTwenty : onTwenty / 2, maxScore, comment };
}

/** Marks of trimesters 1 and 2; none yet in trimester 3. */
export function insertGrades(db: Db, clock: SeedClock): void {
  const insert = db.prepare(
    `INSERT INTO evaluations (school_id, student_id, subject_id, teacher_id, eval_type, score,
       max_score, date, trimester, cycle, comment)
     VALUES (@school, @student, @subject, @teacher, @type, @score, @maxScore, @date, @trimester,
       @cycle, @comment)`,
  );
  const cycles = new Map(CLASSES.map(([id, school, , , , cycle]) => [id, { school, cycle }]));
  [...demoMarks(clock), ...lumiereMarks(clock)].forEach((mark, index) => {
    insert.run({
      ...mark,
      ...scoreOf(mark, index),
      ...cycles.get(mark.classId)!,
      teacher: teacherOf(mark.classId, mark.subject),
    });
  });
}
