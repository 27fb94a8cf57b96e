/*
 * Sends grade requests through ApiService and keeps what they bring back in private signals, which
 * callers read through read-only views. A load takes a number with begin, asks the server, writes
 * shared state only while isLatest holds, and finishes with end in a finally block, which also
 * settles `loading`. The two writes and the final-note request stay outside that scheme: they
 * leave `loading` alone and compare an epoch before reporting an error. Failures become a text
 * that goes through fail, which sets `error` first and then waits for the toast.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';
import { forgetOnAccountChange } from '../auth/account-change';
import { toBulletin } from './bulletin';
import {
  Bulletin,
  BulletinResponse,
  BulkEvaluationPayload,
  EvalType,
  Evaluation,
  EvaluationPayload,
  EvaluationQuery,
  GradeRosterEntry,
} from './evaluation.model';
import { logFailure, messageOf, refusalText } from '../../shared/error-text';
import { logLine } from '../../shared/log';
import { ToastOptions, presentToast } from '../../shared/overlay/present-toast';

export * from './evaluation.model';
export { noteLabel, toBulletin } from './bulletin';

const BASE_URL = environment.apiUrl + '/grades/evaluations/';

const LIST_FAILED = 'Erreur lors du chargement des évaluations';
const STUDENT_LIST_FAILED = "Impossible de charger les évaluations de l'élève";
const CLASSE_LIST_FAILED = 'Impossible de charger les évaluations de la classe';
const CREATE_FAILED = "Impossible d'enregistrer la note";
const FINAL_NOTE_FAILED = 'Impossible de récupérer la note finale';
const BULLETIN_FAILED = 'Bulletin non disponible pour ce trimestre';
const ROSTER_FORBIDDEN = 'Vous ne pouvez noter que vos propres classes.';
const ROSTER_FAILED = 'Impossible de charger la grille de saisie';
const BULK_FAILED = "Erreur lors de l'enregistrement des notes";

// Loads of one kind overtake each other; each kind has its own latest request.
type LoadKind = 'list' | 'one' | 'bulletin' | 'roster';

/**
 * Zero and false count as a body, so a final note of 0 is handed on as 0; a plain falsy check
 * would turn it into null.
 */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

// The caller's keys in their order, then `key` last (even if the caller already named it).
function withLast(params: EvaluationQuery, key: string, value: string | number): EvaluationQuery {
  const query = { ...params };
  // Without the delete, an existing key would keep its old place: { student: 7, trimester: 1 }
  // with student 9 becomes { trimester: 1, student: 9 }. The work is done on a copy, so the
  // caller's object stays as it was.
  delete query[key];
  query[key] = value;
  return query;
}

/**
 * The grades interface and the grade state the grades and statistics screens share. No method
 * fails towards its caller: each failure sets `error`, shows the error toast and gives a neutral
 * value.
 */
@Injectable({ providedIn: 'root' })
export class EvaluationService {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastController);

  private readonly list = signal<Evaluation[]>([]);
  private readonly current = signal<Evaluation | null>(null);
  private readonly count = signal(0);
  private readonly rosterRows = signal<GradeRosterEntry[]>([]);
  private readonly busy = signal(false);
  private readonly lastError = signal<string | null>(null);

  readonly evaluations = this.list.asReadonly();
  readonly currentEvaluation = this.current.asReadonly();
  readonly totalCount = this.count.asReadonly();
  readonly roster = this.rosterRows.asReadonly();
  readonly loading = this.busy.asReadonly();
  readonly error = this.lastError.asReadonly();

  /**
   * One counter serves all kinds and is never reset, not even by clear, so a number from before an
   * account change cannot match a later request.
   */
  private requestSeq = 0;
  // The latest request of each kind still on its way; only it may write and end `loading`.
  private readonly pending = new Map<LoadKind, number>();
  // Bumped when the account changes, so that writes still on their way set no error.
  private epoch = 0;

  constructor() {
    forgetOnAccountChange(() => this.clear());
  }

  /**
   * Only this list load prefers the failure's own message to the fixed text. It shares the kind
   * 'list' with the student and class loads, so whichever of them starts last decides what
   * `evaluations` holds.
   */
  getAll(params: EvaluationQuery = {}): Promise<Evaluation[]> {
    return this.loadList(params, LIST_FAILED, true);
  }

  getByStudent(studentId: number | string, params: EvaluationQuery = {}): Promise<Evaluation[]> {
    return this.loadList(withLast(params, 'student', studentId), STUDENT_LIST_FAILED, false);
  }

  getByClasse(classeId: number | string, params: EvaluationQuery = {}): Promise<Evaluation[]> {
    return this.loadList(withLast(params, 'classe', classeId), CLASSE_LIST_FAILED, false);
  }

  async getById(id: number | string): Promise<Evaluation | null> {
    const request = this.begin('one');
    try {
      // The encoding keeps a string id inside one path segment: a slash in it travels as %2F.
      const res = await this.api.get<Evaluation | ''>(BASE_URL + encodeURIComponent(id) + '/');
      const found = isEmptyBody(res.data) ? null : (res.data as Evaluation);
      // An overtaken request still gives its caller the record it asked for; only the shared
      // signal is left to the newer one.
      if (this.isLatest('one', request)) this.current.set(found);
      return found;
    } catch (error) {
      logFailure('Chargement de la note impossible', error, 'warn');
      // fail is awaited before the finally block runs, so `loading` stays true until the toast has
      // been dealt with.
      if (this.isLatest('one', request)) await this.fail('Évaluation introuvable (ID: ' + id + ')');
      return null;
    } finally {
      this.end('one', request);
    }
  }

  /**
   * null has two meanings here: the request failed, or it succeeded with an empty body. The second
   * case still shows the success toast and leaves `error` null.
   */
  async create(payload: EvaluationPayload): Promise<Evaluation | null> {
    const epoch = this.epoch;
    this.lastError.set(null);
    let stored: Evaluation | null;
    try {
      const res = await this.api.post<Evaluation | ''>(BASE_URL, payload);
      stored = isEmptyBody(res.data) ? null : (res.data as Evaluation);
    } catch (error) {
      if (epoch === this.epoch) await this.fail(refusalText(error, CREATE_FAILED));
      return null;
    }
    // Outside the try block, so that trouble with the toast could not be reported as a failed
    // save.
    await this.showSuccessToast('Note enregistrée');
    return stored;
  }

  /**
   * Not one of the load kinds, so overlapping calls do not outdate each other and each gives its
   * own answer.
   */
  async getMatiereFinalNote(evalId: number | string): Promise<unknown> {
    const epoch = this.epoch;
    this.lastError.set(null);
    try {
      const res = await this.api.get<unknown>(
        BASE_URL + encodeURIComponent(evalId) + '/matiere-final-note/',
      );
      return isEmptyBody(res.data) ? null : res.data;
    } catch (error) {
      logFailure('Chargement de la note finale impossible', error, 'warn');
      if (epoch === this.epoch) await this.fail(FINAL_NOTE_FAILED);
      return null;
    }
  }

  async getBulletin(
    studentId: number | string,
    trimester: number | string,
  ): Promise<Bulletin | null> {
    // No signal holds the report card; it goes only to the caller. The request number is there for
    // `loading` and to decide whether a failure may still be shown.
    const request = this.begin('bulletin');
    const url =
      BASE_URL +
      'bulletin/' +
      encodeURIComponent(studentId) +
      '/' +
      encodeURIComponent(trimester) +
      '/';
    try {
      const res = await this.api.get<unknown>(url);
      // An empty body (or one that is no report card at all) means there is nothing to show.
      const body: unknown = res.data;
      // typeof gives 'object' for null and for arrays too, hence the separate tests. This return
      // still passes through finally, so `loading` ends here as well.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
      const bulletin = toBulletin(body as BulletinResponse);
      logLine('debug', 'Bulletin chargé', bulletin.grades.length);
      return bulletin;
    } catch (error) {
      logFailure('Chargement du bulletin impossible', error, 'warn');
      if (this.isLatest('bulletin', request)) await this.fail(BULLETIN_FAILED);
      return null;
    } finally {
      this.end('bulletin', request);
    }
  }

  async getRoster(
    classeId: number,
    matiereId: number,
    trimester: number,
    evalType: EvalType,
    date?: string | null,
  ): Promise<GradeRosterEntry[]> {
    const request = this.begin('roster');
    const params: EvaluationQuery = {
      classe: classeId,
      matiere: matiereId,
      trimester,
      eval_type: evalType,
    };
    // null, undefined and '' leave the key out of the query altogether instead of sending an empty
    // date.
    if (typeof date === 'string' && date !== '') params['date'] = date;
    try {
      const res = await this.api.get<unknown>(BASE_URL + 'roster/', { params });
      // The roster is a plain list; anything else reads as no rows.
      const rows = readList<GradeRosterEntry>(res.data) ?? [];
      // After clearRoster or a newer roster load, the shared rows stay untouched, though this
      // caller still receives its own.
      if (this.isLatest('roster', request)) this.rosterRows.set(rows);
      return rows;
    } catch (error) {
      logFailure('Chargement de la grille de saisie impossible', error, 'warn');
      if (this.isLatest('roster', request)) {
        await this.fail(statusOf(error) === 403 ? ROSTER_FORBIDDEN : ROSTER_FAILED);
      }
      return [];
    } finally {
      this.end('roster', request);
    }
  }

  /**
   * The answer body is ignored, and `roster` and `evaluations` keep their old values until they
   * are loaded again.
   */
  async bulkSubmit(payload: BulkEvaluationPayload): Promise<boolean> {
    const epoch = this.epoch;
    this.lastError.set(null);
    try {
      await this.api.post(BASE_URL + 'bulk/', payload);
    } catch (error) {
      if (epoch === this.epoch) await this.fail(refusalText(error, BULK_FAILED));
      return false;
    }
    await this.showSuccessToast('Notes enregistrées');
    return true;
  }

  async showErrorToast(message: string): Promise<void> {
    await this.present({
      message,
      duration: 3000,
      position: 'bottom',
      color: 'danger',
      buttons: [{ text: 'Fermer', role: 'cancel' }],
    });
  }

  async showSuccessToast(message: string): Promise<void> {
    await this.present({ message, duration: 2000, position: 'bottom', color: 'success' });
  }

  /** Empties the roster and outdates a roster load still on its way. */
  clearRoster(): void {
    // With the entry gone, the running load can write neither rows nor an error. Its own end then
    // returns early, which is why `loading` has to be worked out again here.
    this.pending.delete('roster');
    this.busy.set(this.pending.size > 0);
    this.rosterRows.set([]);
  }

  /** Forgets every value and outdates every answer still on its way. */
  clear(): void {
    // Both marks are needed: the epoch is what writes and the final-note request compare, while
    // loads look only at the pending map.
    this.epoch++;
    this.pending.clear();
    this.list.set([]);
    this.current.set(null);
    this.count.set(0);
    this.rosterRows.set([]);
    this.busy.set(false);
    this.lastError.set(null);
  }

  private async loadList(
    params: EvaluationQuery,
    fallback: string,
    ownMessage: boolean,
  ): Promise<Evaluation[]> {
    const request = this.begin('list');
    try {
      const res = await this.api.get<unknown>(BASE_URL, { params });
      const marks = readList<Evaluation>(res.data, 'paged') ?? [];
      // Example: a page with count 57 and 20 results gives 20 marks and a total of 57. A plain
      // array has no numeric count, so its length becomes the total.
      const total = (res.data as { count?: unknown } | null)?.count;
      if (this.isLatest('list', request)) {
        this.list.set(marks);
        this.count.set(typeof total === 'number' ? total : marks.length);
      }
      logLine('debug', 'Évaluations chargées', marks.length);
      return marks;
    } catch (error) {
      logFailure('Chargement des évaluations impossible', error, 'warn');
      if (this.isLatest('list', request)) {
        // Joined with || and not ??, so an empty message also gives way to the fixed text.
        await this.fail((ownMessage && messageOf(error)) || fallback);
      }
      return [];
    } finally {
      this.end('list', request);
    }
  }

  /**
   * A newer request replaces the number of an older one of the same kind, which fails isLatest
   * from then on. Starting a load also clears the last error, whichever operation left it.
   */
  private begin(kind: LoadKind): number {
    const request = ++this.requestSeq;
    this.pending.set(kind, request);
    this.busy.set(true);
    this.lastError.set(null);
    return request;
  }

  private isLatest(kind: LoadKind, request: number): boolean {
    return this.pending.get(kind) === request;
  }

  private end(kind: LoadKind, request: number): void {
    // Example: list request 1 is overtaken by 2. When 1 ends it returns here and `loading` stays
    // true; when 2 ends its entry goes, and `loading` turns false only if no other kind is
    // pending.
    if (!this.isLatest(kind, request)) return;
    this.pending.delete(kind);
    this.busy.set(this.pending.size > 0);
  }

  private async fail(text: string): Promise<void> {
    this.lastError.set(text);
    await this.showErrorToast(text);
  }

  // Waits until the toast is on screen; a toast that cannot show is not the caller's failure.
  private present(options: ToastOptions): Promise<void> {
    return presentToast(this.toasts, options);
  }
}
