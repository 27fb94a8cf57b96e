import { computed, inject, signal } from '@angular/core';
import { AccountPart } from '../../../models/account-part';
import { statusOf } from '../../../models/api';
import { requireList } from '../../../models/list-answer';
import { Enseignant } from '../../../models/enseignant';
import { Student } from '../../../models/student';
import { AuthService } from '../../../services/auth/auth.service';
import { Cycle } from '../../../services/classes/classe-service';
import { Matiere, MatiereService } from '../../../services/classes/matiere-service';
import { EnseignantServiceList } from '../../../services/enseignant/enseignant-service-list';
import {
  EvalType,
  EvaluationPayload,
  EvaluationService,
  Trimester,
} from '../../../services/evaluation/evaluation.service';
import { StudentServiceList } from '../../../services/student/student-service-list';
import { todayIso } from '../../../services/utils/calendar-date';
import { messageOf } from '../../../shared/error-text';
import { isMark } from './mark-field';
import { logLine } from '../../../shared/log';

/**
 * Falls back from the full name to the username and then to the given word.
 */
function personLabel(user: AccountPart | null | undefined, fallback: string): string {
  // Trimming after the join removes the space left by a missing part: '' and 'Diallo' give '
  // Diallo', then 'Diallo'.
  const name = [user?.first_name ?? '', user?.last_name ?? ''].join(' ').trim();
  return name || user?.username || fallback;
}

// A directory answer that is no list would break the pickers: it fails like a broken load.
const UNREADABLE_LISTS = 'Réponse inattendue du serveur pour une liste de saisie';
const listOrFail = <T>(body: T[]): T[] => requireList<T>(body, UNREADABLE_LISTS);

export const studentLabel = (student: Student): string => personLabel(student.user, 'Élève');

export const teacherLabel = (teacher: Enseignant): string =>
  personLabel(teacher.user, 'Enseignant');

/** The grades screen's form for one mark of one pupil, with the lists behind its pickers. */
export class IndividualForm {
  private readonly auth = inject(AuthService);
  private readonly students = inject(StudentServiceList);
  private readonly matieres = inject(MatiereService);
  private readonly teachers = inject(EnseignantServiceList);
  private readonly evaluationService = inject(EvaluationService);

  readonly allStudents = signal<Student[]>([]);
  readonly allMatieres = signal<Matiere[]>([]);
  readonly allTeachers = signal<Enseignant[]>([]);

  readonly indivStudentId = signal<number | null>(null);
  readonly indivMatiereId = signal<number | null>(null);
  readonly indivTeacherId = signal<number | null>(null);
  readonly indivEvalType = signal<EvalType>('CC');
  readonly indivScore = signal<number | null>(null);
  readonly indivMaxScore = signal<number | null>(20);
  readonly indivDate = signal(todayIso());
  readonly indivTrimester = signal<Trimester>(1);
  readonly indivCycle = signal<Cycle | null>(null);
  readonly indivComment = signal('');
  /**
   * Doubles as the lock of submitIndividuelle: while true, a further submit returns without
   * sending.
   */
  readonly indivSaving = signal(false);

  /**
   * A pupil, a subject and a mark are set; 0 is a mark, NaN (a text that is no number) is not.
   * A maximum that is no number sends nothing either, though an emptied one is sent as null.
   */
  readonly indivReady = computed(
    () =>
      this.indivStudentId() !== null &&
      this.indivMatiereId() !== null &&
      isMark(this.indivScore()) &&
      !Number.isNaN(this.indivMaxScore()),
  );

  /** A teacher's marks are stored under the teacher's own record, whatever is picked. */
  readonly teacherLocked = computed(() => this.auth.user()?.role === 'teacher');

  /**
   * Number of the latest list load; an older load compares its own number with it and gives way.
   */
  private listsRequest = 0;

  /** Fills the three pickers together and preselects the signed-in teacher's own record. */
  async loadIndividuelleData(): Promise<void> {
    const request = ++this.listsRequest;
    let lists: [Student[], Matiere[], Enseignant[]];
    try {
      lists = await Promise.all([
        this.students.getStudents().then(listOrFail),
        this.matieres.getMatieres(),
        this.teachers.getTeachers().then(listOrFail),
      ]);
    } catch (error) {
      logLine(
        'error',
        'Chargement des listes de saisie impossible',
        messageOf(error),
        statusOf(error),
      );
      return;
    }
    if (request !== this.listsRequest) return;
    const [students, matieres, teachers] = lists;
    this.allStudents.set(students);
    this.allMatieres.set(matieres);
    this.allTeachers.set(teachers);
    const accountId = this.auth.user()?.id;
    const own = teachers.find((teacher) => accountId != null && teacher.user?.id === accountId);
    if (own) this.indivTeacherId.set(own.id);
  }

  /** Sends the form as one mark; on success only the mark and the comment are emptied. */
  async submitIndividuelle(): Promise<void> {
    if (this.indivSaving() || !this.indivReady()) return;
    this.indivSaving.set(true);
    // The casts rely on indivReady, checked above with no await in between, so pupil, subject and
    // mark are set here.
    const payload: EvaluationPayload = {
      student: this.indivStudentId() as number,
      matiere: this.indivMatiereId() as number,
      teacher: this.indivTeacherId(),
      eval_type: this.indivEvalType(),
      score: this.indivScore() as number,
      max_score: this.indivMaxScore(),
      date: this.indivDate(),
      trimester: this.indivTrimester(),
      cycle: this.indivCycle(),
      comment: this.indivComment(),
    };
    let created = null;
    try {
      created = await this.evaluationService.create(payload);
    } finally {
      // Runs even if create throws; otherwise the lock would stay on and block later submits. The
      // error itself still reaches the caller.
      this.indivSaving.set(false);
    }
    // A falsy result means that no mark was created, and the user's input is kept for another try.
    if (created) {
      this.indivScore.set(null);
      this.indivComment.set('');
    }
  }
}
