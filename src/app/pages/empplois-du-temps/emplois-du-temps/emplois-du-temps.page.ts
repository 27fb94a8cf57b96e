/*
 * Shows timetable slots by week or as a list, with filters for class, day and search text. Class
 * and search are sent to the server, so changing either starts a new load; the day is applied
 * locally to the slots already held. From there computed signals filter by day, group, and build
 * sorted week columns. Loads may overlap, and a counter lets only the newest one write its result,
 * error or loading state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../../shared/icons/alert-circle-outline';
import { bookOutline } from '../../../shared/icons/book-outline';
import { calendarOutline } from '../../../shared/icons/calendar-outline';
import { filterOutline } from '../../../shared/icons/filter-outline';
import { personOutline } from '../../../shared/icons/person-outline';
import { reloadOutline } from '../../../shared/icons/reload-outline';
import { searchOutline } from '../../../shared/icons/search-outline';
import { timeOutline } from '../../../shared/icons/time-outline';
import { EmploiItem, JOUR_SEMAINE_LABELS, JourSemaine } from '../../../models/emplois/emplois';
import { Classe, ClasseService } from '../../../services/classes/classe-service';
import { EmploiFilters, EmploisService } from '../../../services/emplois-du-temps/emplois-service';
import { classChoices } from '../../../services/classes/class-list';
import { messageOf } from '../../../shared/error-text';
import { eventValue, numberOrNull } from '../../../shared/select/select-value';
import { formatTime, slotsOfDay } from './timetable-view';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';

type ViewMode = 'week' | 'list';

/**
 * Day numbers offered as filters and as week columns. A slot with a number outside this list gets
 * no column, and onDayChange turns such a number into null.
 */
const JOURS: readonly JourSemaine[] = [1, 2, 3, 4, 5, 6];

@Component({
  selector: 'app-emplois-du-temps',
  imports: [
    IonContent,
    PageHeaderComponent,
    IonIcon,
    IonButton,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonBadge,
    IonChip,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emplois-du-temps.page.html',
  styleUrls: ['../../../shared/styles/screen-layout.scss', './emplois-du-temps.page.scss'],
})
export class EmploisDuTempsPage implements OnInit {
  private readonly classeService = inject(ClasseService);
  private readonly emploisService = inject(EmploisService);

  readonly emplois = signal<EmploiItem[]>([]);
  readonly classes = signal<Classe[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly selectedClasse = signal<number | null>(null);
  readonly selectedDay = signal<JourSemaine | null>(null);
  readonly search = signal('');
  readonly viewMode = signal<ViewMode>('week');

  protected readonly jourLabels = JOUR_SEMAINE_LABELS;
  protected readonly jours = JOURS;

  // Loads overlap while the user types: only the latest one may write the screen's state.
  private latestLoad = 0;

  /**
   * With no day selected this is a copy of all slots, including those without a day.
   */
  readonly filteredEmplois = computed(() => slotsOfDay(this.emplois(), this.selectedDay()));
  /**
   * Kept as its own signal so that the grouping runs once per change rather than once for each
   * column.
   */
  private readonly emploisByDay = computed(() =>
    this.emploisService.groupByDay(this.filteredEmplois()),
  );
  /**
   * There are always six columns, in the order of jours. Selecting day 3 does not remove the
   * others; it only limits the slots they are built from to those of day 3.
   */
  readonly weekColumns = computed(() =>
    this.jours.map((day) => ({ day, slots: this.getEmploisForDay(day) })),
  );

  constructor() {
    addIcons({
      alertCircleOutline,
      bookOutline,
      calendarOutline,
      filterOutline,
      personOutline,
      reloadOutline,
      searchOutline,
      timeOutline,
    });
  }

  /**
   * The two loads run in sequence, so the slots are requested only after the class choices have
   * been dealt with.
   */
  async ngOnInit(): Promise<void> {
    await this.loadClasses();
    await this.loadEmplois();
  }

  private async loadClasses(): Promise<void> {
    const classes = await classChoices(this.classeService, 'Erreur chargement classes');
    // Without a result the current choices stay, and ngOnInit still goes on to the slots.
    if (classes) this.classes.set(classes);
  }

  /**
   * Filters are read before the first await, so callers must set their signals before calling.
   * Typing "ma" then "mat" starts loads 1 and 2; when load 1 ends last, 1 differs from 2 and it
   * changes nothing. A failed latest load sets error but keeps the slots already shown.
   */
  async loadEmplois(): Promise<void> {
    const load = ++this.latestLoad;
    this.loading.set(true);
    this.error.set(null);
    const filters: EmploiFilters = {};
    // The search key is left out entirely when empty, instead of being sent as an empty string.
    if (this.search() !== '') filters.search = this.search();
    const classe = this.selectedClasse();
    try {
      // The class selects the service call and is not part of filters. The test is against null,
      // so a class id of 0 would still count as a selection.
      const emplois =
        classe === null
          ? await this.emploisService.getAll(filters)
          : await this.emploisService.getByClasse(classe, filters);
      if (load === this.latestLoad) this.emplois.set(emplois);
    } catch (error) {
      if (load === this.latestLoad) {
        this.error.set(messageOf(error) || "Erreur lors du chargement de l'emploi du temps");
      }
    } finally {
      // An older load that finishes first leaves the spinner to the newer one still running.
      if (load === this.latestLoad) this.loading.set(false);
    }
  }

  onClasseChange(event: Event): void {
    this.selectedClasse.set(numberOrNull(eventValue(event)));
    void this.loadEmplois();
  }

  /**
   * No reload here: filteredEmplois reacts to the signal. An unknown day becomes null and so shows
   * all days.
   */
  onDayChange(event: Event): void {
    const day = numberOrNull(eventValue(event));
    this.selectedDay.set(JOURS.find((d) => d === day) ?? null);
  }

  /**
   * Each change sends a request at once, without a delay, which makes overlapping loads a normal
   * case.
   */
  onSearchChange(event: Event): void {
    this.search.set((eventValue(event) as string | null | undefined) ?? '');
    void this.loadEmplois();
  }

  /**
   * All three signals are cleared before the single reload, so one request covers the whole reset.
   * The view mode is not a filter and stays.
   */
  resetFilters(): void {
    this.selectedClasse.set(null);
    this.selectedDay.set(null);
    this.search.set('');
    void this.loadEmplois();
  }

  protected onViewModeChange(event: Event): void {
    const mode = eventValue(event);
    // Any other value, including an empty one, keeps the current mode.
    if (mode === 'week' || mode === 'list') this.viewMode.set(mode);
  }

  /**
   * A day without slots may have no entry in the grouping, so it falls back to an empty list and
   * its column stays.
   */
  private getEmploisForDay(day: number): EmploiItem[] {
    return this.emploisService.sortByStartTime(this.emploisByDay()[day] ?? []);
  }

  protected formatTime(time: string | null | undefined): string {
    return formatTime(time);
  }
}
