/*
 * Loads the school's classes once on start, narrows them locally by search text, year and cycle,
 * and opens one class in a detail overlay. The list, the three filters and the totals are signals,
 * so changing a filter recomputes the view without a new request. Details are fetched separately
 * for each press, and a request counter decides which answer may reach the overlay. Closing the
 * overlay goes through that same counter.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../shared/icons/alert-circle-outline';
import { bookOutline } from '../../shared/icons/book-outline';
import { calendarOutline } from '../../shared/icons/calendar-outline';
import { chevronForwardOutline } from '../../shared/icons/chevron-forward-outline';
import { homeOutline } from '../../shared/icons/home-outline';
import { layersOutline } from '../../shared/icons/layers-outline';
import { peopleOutline } from '../../shared/icons/people-outline';
import { reloadOutline } from '../../shared/icons/reload-outline';
import { schoolOutline } from '../../shared/icons/school-outline';
import { searchOutline } from '../../shared/icons/search-outline';
import { Classe, ClasseDetail, ClasseService, Cycle } from '../../services/classes/classe-service';
import { requireList } from '../../models/list-answer';
import { UNREADABLE_CLASS_LIST } from '../../services/classes/class-list';
import { ClasseDetailOverlayComponent } from './classe-detail-overlay.component';
import { logFailure, messageOf } from '../../shared/error-text';
import { filterClasses, getClasseIcon, matchCycle, sumOf, yearsOf } from './classe-filters';
import {
  injectSelectModalStyles,
  THEMED_SELECT_OPTIONS,
} from '../../shared/select/select-modal-styles';
import { eventValue, numberOrNull } from '../../shared/select/select-value';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';

/**
 * The values onCycleFilterChange accepts; a cycle missing here cannot be selected, even if the
 * filter rules know it.
 */
const CYCLES: readonly Cycle[] = ['primaire', 'secondaire', 'lycee'];

@Component({
  selector: 'app-classe',
  imports: [
    IonContent,
    PageHeaderComponent,
    IonIcon,
    IonButton,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonBadge,
    ClasseDetailOverlayComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './classe.page.html',
  styleUrls: ['../../shared/styles/screen-layout.scss', './classe.page.scss'],
})
export class ClassePage implements OnInit {
  private readonly classeService = inject(ClasseService);
  private readonly document = inject(DOCUMENT);

  readonly classes = signal<Classe[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly search = signal('');
  readonly yearFilter = signal<number | null>(null);
  readonly cycleFilter = signal<Cycle | null>(null);

  readonly selectedClasse = signal<ClasseDetail | null>(null);
  readonly detailLoading = signal(false);
  // Each press (and each close) takes a new number; only the answer to the latest press is shown.
  private detailRequest = 0;

  /**
   * The filters combine with "and". A null year or cycle and an empty search each let every class
   * through.
   */
  readonly filteredClasses = computed(() =>
    filterClasses(this.classes(), {
      search: this.search(),
      year: this.yearFilter(),
      cycle: this.cycleFilter(),
    }),
  );
  /**
   * Built from all classes, not the filtered ones; otherwise picking one year would remove the
   * other years from the choice.
   */
  readonly availableYears = computed(() => yearsOf(this.classes()));
  /**
   * Both totals follow the filtered list, so they describe the classes shown. A class without a
   * count adds 0.
   */
  readonly totalMatieres = computed(() => sumOf(this.filteredClasses(), 'nombre_matieres'));
  readonly totalEleves = computed(() => sumOf(this.filteredClasses(), 'nombre_eleves'));

  protected readonly selectOptions = THEMED_SELECT_OPTIONS;

  constructor() {
    addIcons({
      alertCircleOutline,
      bookOutline,
      calendarOutline,
      chevronForwardOutline,
      homeOutline,
      layersOutline,
      peopleOutline,
      reloadOutline,
      schoolOutline,
      searchOutline,
    });
  }

  ngOnInit(): void {
    this.injectSelectModalStyles();
    void this.loadClasses();
  }

  /**
   * Also usable as a retry: the old error is cleared first, and a failure leaves the classes from
   * an earlier load in place.
   */
  async loadClasses(): Promise<void> {
    this.loading.set(true);
    this.error.set(null);
    try {
      // The answer passes through requireList before it reaches the signal, so anything it throws
      // takes the same catch path as a failed request.
      this.classes.set(
        requireList<Classe>(await this.classeService.getClasses(), UNREADABLE_CLASS_LIST),
      );
    } catch (error) {
      // The fixed text steps in when the failure yields an empty message, so error is never an
      // empty string that would read as no error.
      this.error.set(messageOf(error) || 'Erreur lors du chargement des classes');
    } finally {
      this.loading.set(false);
    }
  }

  onSearchChange(event: Event): void {
    this.search.set((eventValue(event) as string | null | undefined) ?? '');
  }

  onYearFilterChange(event: Event): void {
    this.yearFilter.set(numberOrNull(eventValue(event)));
  }

  /**
   * The event value is untyped, so it is looked up in CYCLES rather than cast. "lycee" is kept,
   * while a cleared selection or an unknown word becomes null, meaning no cycle filter.
   */
  onCycleFilterChange(event: Event): void {
    const value = eventValue(event);
    this.cycleFilter.set(CYCLES.find((c) => c === value) ?? null);
  }

  resetFilters(): void {
    this.search.set('');
    this.yearFilter.set(null);
    this.cycleFilter.set(null);
  }

  protected getClasseIcon(index: number) {
    return getClasseIcon(index);
  }

  private matchCycle(nom: string, cycle: string): boolean {
    return matchCycle(nom, cycle);
  }

  injectSelectModalStyles(): void {
    injectSelectModalStyles(this.document);
  }

  /**
   * Clears the previous class first, so old details are not shown while the new ones load. If
   * class 3 is pressed as request 1 and class 8 as request 2, a late answer for 3 finds 1 against
   * 2 and is dropped.
   */
  async openClasseDetail(id: number): Promise<void> {
    const request = ++this.detailRequest;
    this.selectedClasse.set(null);
    this.detailLoading.set(true);
    try {
      const detail = await this.classeService.getClasseDetail(id);
      if (request === this.detailRequest) this.selectedClasse.set(detail);
    } catch (error) {
      // A failed detail request is only logged: selectedClasse stays null and the page's error
      // signal, which belongs to the list, is untouched.
      logFailure('Erreur détail classe', error);
    } finally {
      // A superseded request must not end the spinner that now belongs to a newer one.
      if (request === this.detailRequest) this.detailLoading.set(false);
    }
  }

  /**
   * Taking a new number keeps a pending answer from reopening the overlay. It also stops that
   * request from clearing detailLoading, which is why the flag is reset here.
   */
  closeClasseDetail(): void {
    this.detailRequest++;
    this.selectedClasse.set(null);
    this.detailLoading.set(false);
  }
}
