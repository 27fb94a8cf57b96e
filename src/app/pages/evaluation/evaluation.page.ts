/*
 * Runs the grades screen as four modes over one selected trimester. The marks, their loading flag
 * and their error live in the evaluation service; the search narrows them, and the groupings and
 * the average are computed from that narrowed list. The route decides whether the screen starts
 * with a report card or with the list. A trimester change reloads whichever of the two is in use,
 * then the class grid if its choice is complete. Report cards can overtake each other, so each
 * request is numbered and only the latest one takes effect.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { closeOutline } from '../../shared/icons/close-outline';
import { createOutline } from '../../shared/icons/create-outline';
import { documentTextOutline } from '../../shared/icons/document-text-outline';
import { filterOutline } from '../../shared/icons/filter-outline';
import { listOutline } from '../../shared/icons/list-outline';
import { refreshOutline } from '../../shared/icons/refresh-outline';
import { statsChartOutline } from '../../shared/icons/stats-chart-outline';
import { Classe, ClasseService } from '../../services/classes/classe-service';
import { Bulletin, EvaluationService } from '../../services/evaluation/evaluation.service';
import { classChoices } from '../../services/classes/class-list';
import { eventValue } from '../../shared/select/select-value';
import { averageScore, groupByMatiere, groupByStudent } from './evaluation-figures';
import { filterEvaluations, resolveStudentName } from './evaluation-readers';
import { ClassGrid } from './entry/class-grid';
import { GradeEntryComponent, SaisieSubMode } from './entry/grade-entry.component';
import { IndividualForm } from './entry/individual-form';
import { EvaluationListComponent } from './evaluation-list/evaluation-list.component';
import { EvaluationStatsComponent } from './evaluation-stats/evaluation-stats.component';
import { ReportCardComponent } from './report-card/report-card.component';
import { withFallbackName } from './report-card/report-card-view';
import { reportCardTarget } from './report-card-route';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';

/**
 * A new mode needs an entry in `MODES` too, because the runtime check reads that table.
 */
export type ViewMode = 'list' | 'saisie' | 'bulletin' | 'stats';

/**
 * Serves both as the mode switcher's choices and as the list of values `isViewMode` accepts. The
 * icon names must be among those registered in the constructor.
 */
const MODES: readonly { value: ViewMode; label: string; icon: string }[] = [
  { value: 'list', label: 'Liste', icon: 'list-outline' },
  { value: 'saisie', label: 'Saisie', icon: 'create-outline' },
  { value: 'bulletin', label: 'Bulletin', icon: 'document-text-outline' },
  { value: 'stats', label: 'Statistiques', icon: 'stats-chart-outline' },
];

/**
 * The choices on offer, not a limit: a route may select another number, such as 5.
 */
const TRIMESTERS: readonly { value: number; label: string }[] = [
  { value: 1, label: '1ᵉʳ Trimestre' },
  { value: 2, label: '2ᵉ Trimestre' },
  { value: 3, label: '3ᵉ Trimestre' },
];

/**
 * Narrows an untyped event value to a mode by looking it up in the table.
 */
const isViewMode = (value: unknown): value is ViewMode => MODES.some((m) => m.value === value);

/** The grades screen: a trimester's marks by pupil, grade entry, report card and figures. */
@Component({
  selector: 'app-evaluation',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonButton,
    IonCard,
    IonCardContent,
    IonSearchbar,
    EvaluationListComponent,
    ReportCardComponent,
    EvaluationStatsComponent,
    GradeEntryComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluation.page.html',
  styleUrls: ['../../shared/styles/screen-layout.scss', './evaluation.page.scss'],
})
export class EvaluationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly evaluationService = inject(EvaluationService);
  private readonly classeService = inject(ClasseService);

  protected readonly modes = MODES;
  protected readonly trimesters = TRIMESTERS;

  readonly viewMode = signal<ViewMode>('list');
  readonly selectedTrimester = signal(1);
  /**
   * Set once a report card has arrived, not when it is requested, and cleared by `resetFilters`.
   */
  readonly selectedStudentId = signal<number | null>(null);
  readonly searchText = signal('');
  protected readonly showFilters = signal(false);
  /** The report card is loading (the service's flag covers every load). */
  readonly loading = signal(false);
  /**
   * Stays null until a report card loads, and goes back to null when the latest request brings
   * none.
   */
  readonly bulletin = signal<Bulletin | null>(null);
  readonly classes = signal<Classe[]>([]);
  protected readonly saisieSubMode = signal<SaisieSubMode>('individuelle');
  /** The one-pupil form and the class grid; they live as long as the screen. */
  protected readonly individuelle = new IndividualForm();
  /**
   * Receives the signal itself, not its current value, so the grid can read later trimesters.
   * Field initialisers run in order, so `selectedTrimester` must stay declared above this line.
   */
  protected readonly grid = new ClassGrid(this.selectedTrimester);
  // The class grid's choice, which a trimester change reloads.
  readonly saisieClasseId = this.grid.saisieClasseId;
  readonly saisieMatiereId = this.grid.saisieMatiereId;

  /**
   * These are the service's own signals, not copies, so a load started here shows up without any
   * assignment in this class.
   */
  private readonly evaluations = this.evaluationService.evaluations;
  protected readonly serviceLoading = this.evaluationService.loading;
  readonly serviceError = this.evaluationService.error;

  /**
   * The list, both groupings and the average all start from this one result, so they stay in step
   * with the search text.
   */
  readonly filteredEvaluations = computed(() =>
    filterEvaluations(this.evaluations(), this.searchText()),
  );
  readonly evaluationsByStudent = computed(() => groupByStudent(this.filteredEvaluations()));
  protected readonly evaluationsByMatiere = computed(() =>
    groupByMatiere(this.filteredEvaluations()),
  );
  readonly averageScore = computed(() => averageScore(this.filteredEvaluations()));

  // Report cards overtake each other: only the latest request may show its answer.
  private latestBulletin = 0;

  constructor() {
    addIcons({
      closeOutline,
      createOutline,
      documentTextOutline,
      filterOutline,
      listOutline,
      refreshOutline,
      statsChartOutline,
    });
  }

  /**
   * Opens either the report card named by the route or the list, never both. Neither load is
   * awaited, so the screen appears while the request is still running.
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    const target = reportCardTarget(params.get('studentId'), params.get('trimester'));
    if (target) {
      // Must come before `loadBulletin`, which takes its trimester from this signal.
      this.selectedTrimester.set(target.trimester);
      void this.loadBulletin(target.studentId);
      return;
    }
    void this.loadEvaluations();
  }

  /** Loads the selected trimester's marks into the service's shared list. */
  async loadEvaluations(): Promise<void> {
    await this.evaluationService.getAll({ trimester: this.selectedTrimester(), page_size: 200 });
  }

  /**
   * Reloads the marks in every mode, report-card mode included; `refreshWith` closes the control
   * afterwards, even when the load fails.
   */
  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(() => this.loadEvaluations(), event);
  }

  protected onModeChange(event: Event): void {
    this.changeViewMode(eventValue(event));
  }

  /**
   * Takes any value because the segment's event is untyped; one that isn't a known mode leaves the
   * screen as it is.
   */
  changeViewMode(mode: unknown): void {
    if (!isViewMode(mode)) return;
    this.viewMode.set(mode);
    // An empty class list serves as the "not loaded yet" mark. After a failed load it is still
    // empty, so the next switch to entry mode tries again; once filled, later switches request
    // nothing. The form's lists follow the same test, even if they had loaded the first time.
    if (mode === 'saisie' && this.classes().length === 0) {
      void this.loadClasses();
      void this.loadIndividuelleData();
    }
  }

  private async loadClasses(): Promise<void> {
    const classes = await classChoices(this.classeService, 'Chargement des classes impossible');
    // Without a result the current list stays, which keeps the retry in `changeViewMode` possible.
    if (classes) this.classes.set(classes);
  }

  /**
   * Selects the trimester first, as every load below reads it from the signal. In report-card mode
   * with a pupil it reloads that pupil's card; otherwise, also in report-card mode after a reset,
   * it reloads the list.
   */
  async changeTrimester(trimester: number): Promise<void> {
    this.selectedTrimester.set(trimester);
    const studentId = this.selectedStudentId();
    if (this.viewMode() === 'bulletin' && studentId) {
      await this.loadBulletin(studentId);
    } else {
      await this.loadEvaluations();
    }
    // Applies in every mode, so the grid matches the new trimester when the user returns to it. It
    // starts only after the first load has ended.
    if (this.saisieClasseId() !== null && this.saisieMatiereId() !== null) {
      await this.onSaisieParamsChange();
    }
  }

  protected toggleFilters(): void {
    this.showFilters.update((shown) => !shown);
  }

  onSearchInput(event: Event): void {
    const value = eventValue(event);
    // A cleared search bar may send something other than text, which counts as an empty search.
    this.searchText.set(typeof value === 'string' ? value : '');
  }

  /**
   * Leaves the mode, the trimester and the loaded report card alone.
   */
  resetFilters(): void {
    this.searchText.set('');
    this.selectedStudentId.set(null);
  }

  /** Loads a pupil's report card for the selected trimester and shows it once it arrives. */
  async loadBulletin(studentId: number): Promise<void> {
    // Takes a number for this request. If pupil 5 gets 1 and pupil 6 then gets 2, the answer for 5
    // finds 2 here and is dropped, whichever arrives first.
    const request = ++this.latestBulletin;
    this.loading.set(true);
    try {
      const bulletin = await this.evaluationService.getBulletin(
        studentId,
        this.selectedTrimester(),
      );
      // Leaving here still runs the `finally` block, whose own check keeps the flag on for the
      // newer request.
      if (request !== this.latestBulletin) return;
      if (bulletin) {
        // The name is looked up after the answer arrives, among the marks loaded by then.
        this.bulletin.set(withFallbackName(bulletin, this.resolveStudentName(studentId)));
        this.selectedStudentId.set(studentId);
        this.viewMode.set('bulletin');
      } else {
        // Only the card is cleared: the mode and the selected pupil stay, so a failure from the
        // list keeps the list on screen.
        this.bulletin.set(null);
      }
    } finally {
      // An overtaken request must not end the loading state while the newer one is still waiting.
      if (request === this.latestBulletin) this.loading.set(false);
    }
  }

  private resolveStudentName(studentId: number): string {
    return resolveStudentName(this.evaluations(), studentId);
  }

  /** Loads the pupils, subjects and teachers of the one-pupil form. */
  loadIndividuelleData(): Promise<void> {
    return this.individuelle.loadIndividuelleData();
  }

  /** Reloads the class grid's roster for the current choice and trimester. */
  onSaisieParamsChange(): Promise<void> {
    return this.grid.onSaisieParamsChange();
  }
}
