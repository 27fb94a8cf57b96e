import { Signal, computed, inject, signal } from '@angular/core';
import { statusOf } from '../../../models/api';
import { readList } from '../../../models/list-answer';
import { ClasseService, Matiere } from '../../../services/classes/classe-service';
import {
  EvalType,
  EvaluationService,
  GradeRosterEntry,
  Trimester,
} from '../../../services/evaluation/evaluation.service';
import { todayIso } from '../../../services/utils/calendar-date';
import { messageOf } from '../../../shared/error-text';
import {
  DEFAULT_MAX_SCORE,
  SaisieChoice,
  SaisieDraft,
  bulkEntries,
  draftFromRoster,
  filterRoster,
  hasMixedMaxima,
  hasUnreadableMark,
  markedCount,
  rosterMaxScore,
  sameChoice,
  withDraftChange,
} from './saisie-draft';
import { logLine } from '../../../shared/log';

/**
 * The whole-class grid of the grades screen: the choice of class, subject, kind, date (and the
 * screen's trimester), the roster's draft and the one-request save. The draft remembers the choice
 * it was built for, so that marks are never saved under another one.
 */
export class ClassGrid {
  private readonly classeService = inject(ClasseService);
  private readonly evaluationService = inject(EvaluationService);

  readonly classeMatieres = signal<Matiere[]>([]);
  readonly saisieClasseId = signal<number | null>(null);
  readonly saisieMatiereId = signal<number | null>(null);
  readonly saisieEvalType = signal<EvalType>('CC');
  readonly saisieDate = signal(todayIso());
  readonly saisieMaxScore = signal<number | null>(DEFAULT_MAX_SCORE);
  readonly saisieStudentId = signal<number | null>(null);
  readonly saisieDraft = signal<SaisieDraft>(new Map());
  readonly saving = signal(false);

  /** The service's roster: the rows of its latest roster load. */
  readonly roster = this.evaluationService.roster;

  /** The choice that a roster load or a save would use now; none without a class and a subject. */
  readonly currentChoice = computed<SaisieChoice | null>(() => {
    const classeId = this.saisieClasseId();
    const matiereId = this.saisieMatiereId();
    if (classeId === null || matiereId === null) return null;
    return {
      classeId,
      matiereId,
      evalType: this.saisieEvalType(),
      date: this.saisieDate(),
      trimester: this.trimester(),
    };
  });

  // The grid's own view of its roster loads: the service's `loading` also covers other loads.
  private readonly loadRunning = signal(false);
  private readonly draftChoice = signal<SaisieChoice | null>(null);
  private readonly draftMixedMaxima = signal(false);

  /** The roster of the current choice has not arrived yet. */
  readonly rosterPending = computed(
    () =>
      this.loadRunning() ||
      (this.currentChoice() !== null && !sameChoice(this.draftChoice(), this.currentChoice())),
  );

  readonly filteredRoster = computed<readonly GradeRosterEntry[]>(() =>
    filterRoster(this.roster(), this.saisieStudentId()),
  );
  /** The failure text of the latest roster load, or none when it answered. */
  readonly rosterFailure = signal<string | null>(null);

  /**
   * What the grid area shows: a spinner, the grid, the failure of a roster load, the empty class,
   * or the invitation to choose. A refused roster is not an empty class.
   */
  readonly block = computed<'loading' | 'grid' | 'failed' | 'empty' | 'choose'>(() => {
    if (this.evaluationService.loading() || this.rosterPending()) return 'loading';
    if (this.currentChoice() === null) return 'choose';
    if (this.filteredRoster().length > 0) return 'grid';
    return this.rosterFailure() === null ? 'empty' : 'failed';
  });
  readonly saisieMarkedCount = computed(() => markedCount(this.saisieDraft()));
  readonly mixedMaxima = computed(() => !this.rosterPending() && this.draftMixedMaxima());
  /** A mark or a maximum typed as no number holds the save back until it is corrected. */
  readonly canSave = computed(
    () =>
      !this.saving() &&
      !this.rosterPending() &&
      this.saisieMarkedCount() > 0 &&
      !Number.isNaN(this.saisieMaxScore()) &&
      !hasUnreadableMark(this.saisieDraft()),
  );

  private rosterRequest = 0;
  private detailRequest = 0;

  /** `trimester`: the screen's trimester, the one a save sends. */
  constructor(private readonly trimester: Signal<number>) {}

  /** A new class: forgets everything of the former one and loads the new one's subjects. */
  async onSaisieClasseChange(): Promise<void> {
    const classeId = this.saisieClasseId();
    this.saisieMatiereId.set(null);
    this.classeMatieres.set([]);
    this.saisieMaxScore.set(DEFAULT_MAX_SCORE);
    this.saisieStudentId.set(null);
    this.forgetDraft();
    this.evaluationService.clearRoster();
    const request = ++this.detailRequest;
    if (classeId === null) return;
    try {
      const detail = await this.classeService.getClasseDetail(classeId);
      if (request !== this.detailRequest) return;
      const matieres = (detail as { matieres?: unknown } | null)?.matieres;
      this.classeMatieres.set(readList<Matiere>(matieres) ?? []);
    } catch (error) {
      logLine(
        'error',
        'Chargement des matières de la classe impossible',
        messageOf(error),
        statusOf(error),
      );
    }
  }

  /** Loads the roster of the current choice and builds the draft from it. */
  async onSaisieParamsChange(): Promise<void> {
    const choice = this.currentChoice();
    if (choice === null) return;
    this.saisieMaxScore.set(DEFAULT_MAX_SCORE);
    const request = ++this.rosterRequest;
    this.loadRunning.set(true);
    try {
      const rows = await this.evaluationService.getRoster(
        choice.classeId,
        choice.matiereId,
        choice.trimester as Trimester,
        choice.evalType,
        choice.date,
      );
      // An answer overtaken by a later load, or for a choice since changed, is dropped.
      if (request !== this.rosterRequest || !sameChoice(choice, this.currentChoice())) return;
      // The service answers a failure with no rows and its error text.
      this.rosterFailure.set(rows.length === 0 ? this.evaluationService.error() : null);
      this.saisieDraft.set(draftFromRoster(rows));
      this.draftChoice.set(choice);
      this.draftMixedMaxima.set(hasMixedMaxima(rows));
      this.saisieMaxScore.set(rosterMaxScore(rows));
    } finally {
      if (request === this.rosterRequest) this.loadRunning.set(false);
    }
  }

  setSaisieScore(studentId: number, score: number | null): void {
    this.saisieDraft.update((draft) => withDraftChange(draft, studentId, { score }));
  }

  setSaisieComment(studentId: number, comment: string): void {
    this.saisieDraft.update((draft) => withDraftChange(draft, studentId, { comment }));
  }

  /** Sends every marked pupil in one request, only when the save is allowed and the draft current. */
  async saveSaisie(): Promise<void> {
    const choice = this.currentChoice();
    if (choice === null || !this.canSave()) return;
    if (!sameChoice(choice, this.draftChoice())) return;
    const entries = bulkEntries(this.saisieDraft());
    if (entries.length === 0) return;
    this.saving.set(true);
    let saved = false;
    try {
      saved = await this.evaluationService.bulkSubmit({
        classe: choice.classeId,
        matiere: choice.matiereId,
        eval_type: choice.evalType,
        trimester: choice.trimester as Trimester,
        date: choice.date,
        max_score: this.saisieMaxScore(),
        entries,
      });
    } finally {
      this.saving.set(false);
    }
    if (saved) await this.onSaisieParamsChange();
  }

  private forgetDraft(): void {
    this.rosterRequest++;
    this.loadRunning.set(false);
    this.saisieDraft.set(new Map());
    this.draftChoice.set(null);
    this.draftMixedMaxima.set(false);
    this.rosterFailure.set(null);
  }
}
