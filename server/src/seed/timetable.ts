import type { Db } from '../db/connection.js';
import { CLASSES, TEACHING } from './structure.js';

/** The school week: [day, start, end]; Saturday mornings only past primary school. */
const WEEK: [number, string, string][] = [
  [1, '08:00:00', '10:00:00'],
  [1, '10:15:00', '12:00:00'],
  [2, '08:00:00', '10:00:00'],
  [2, '15:00:00', '17:00:00'],
  [3, '08:00:00', '10:00:00'],
  [4, '08:00:00', '10:00:00'],
  [4, '15:00:00', '17:00:00'],
  [5, '10:15:00', '12:00:00'],
  [6, '08:00:00', '10:00:00'],
];

export function teacherOf(classId: number, subjectId: number): number {
  for (const [teacher, pairs] of Object.entries(TEACHING)) {
    if (pairs.some(([c, s]) => c === classId && s === subjectId)) return Number(teacher);
  }
  throw new Error(`Aucun enseignant pour la matière ${subjectId} en classe ${classId}`);
}

export interface SeedSlot {
  classId: number;
  subjectId: number;
  teacherId: number;
  day: number;
  start: string;
  end: string;
}

/**
 * Spreads each class's subjects over the week, the least scheduled subject first,
 * giving a teacher two classes at once only when every other choice would too (the
 * demo school has fewer teachers than classes). The classes take turns to choose
 * first, so that no class keeps a shared teacher to itself.
 */
export function planWeek(schoolId: number): SeedSlot[] {
  const slots: SeedSlot[] = [];
  const busy = new Set<string>();
  const used = new Map<string, number>();
  const classes = CLASSES.filter(([, school]) => school === schoolId);
  for (const [turn, [day, start, end]] of WEEK.entries()) {
    const order = [
      ...classes.slice(turn % classes.length),
      ...classes.slice(0, turn % classes.length),
    ];
    for (const [classId, , , , , cycle, subjects] of order) {
      if (day === 6 && cycle === 'primaire') continue;
      let best: { subjectId: number; teacherId: number; score: number } | undefined;
      for (const subjectId of subjects) {
        const teacherId = teacherOf(classId, subjectId);
        const clash = busy.has(`${teacherId}@${day}${start}`);
        const score = (used.get(`${classId}:${subjectId}`) ?? 0) * 10 + (clash ? 1000 : 0);
        if (!best || score < best.score) best = { subjectId, teacherId, score };
      }
      if (!best) continue;
      busy.add(`${best.teacherId}@${day}${start}`);
      const key = `${classId}:${best.subjectId}`;
      used.set(key, (used.get(key) ?? 0) + 1);
      slots.push({
        classId,
        subjectId: best.subjectId,
        teacherId: best.teacherId,
        day,
        start,
        end,
      });
    }
  }
  return slots.sort(
    (a, b) => a.classId - b.classId || a.day - b.day || a.start.localeCompare(b.start),
  );
}

export function insertTimetable(db: Db, schoolId: number, limit = Infinity): void {
  const insert = db.prepare(
    `INSERT INTO timetable_slots (class_id, subject_id, teacher_id, jour_semaine, heure_debut, heure_fin)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const slot of planWeek(schoolId).slice(0, limit)) {
    insert.run(slot.classId, slot.subjectId, slot.teacherId, slot.day, slot.start, slot.end);
  }
}
