/*
 * Loads the school's figures and the evaluations once, then derives the cards, the doughnut and
 * the cycle legend from them for the chosen period. The raw answers stay in their own signals, so
 * a change of period recomputes through applyPeriodFilter without a new request. The average is
 * loaded separately and reaches its card whenever it arrives. Each recomputation ends by taking
 * the doughnut off the screen for a moment, so that it is created again with the new options.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { starOutline } from '../../../shared/icons/star-outline';
import {
  DashboardService,
  DashboardStats,
  StatsResponse,
} from '../../../services/dashboard/dashboard.service';
import { Evaluation, EvaluationService } from '../../../services/evaluation/evaluation.service';
import { StatService } from '../../../services/stats/stat-service';
import {
  EvalEntry,
  STAT_PERIODS,
  StatPeriod,
  buildEvalEntriesFrom,
  entriesTotal,
  isStatPeriod,
  keptEvaluations,
} from '../../../services/stats/stat-period';
import { logFailure, messageOf } from '../../../shared/error-text';
import { EvalChartOptions } from './doughnut-texts';
import { CYCLE_COLORS, PieSegment, cycleItems, legendPercent, makePie } from './pie';
import { StatDoughnutComponent } from './stat-doughnut.component';
import { logLine } from '../../../shared/log';

type Trend = 'rise' | 'fall' | 'neutral';

/**
 * Without a note the caption stands alone, as for the evaluations, which follow the period, and
 * the average.
 */
interface FigureCard {
  icon: string;
  value: number | string;
  caption: string;
  note?: string;
  trendText: string;
  trend: Trend;
}

/**
 * The values are Ionic colour names; the Record type forces an entry for each trend.
 */
const TREND_COLORS: Record<Trend, string> = { rise: 'success', fall: 'danger', neutral: 'medium' };

const APPOINTMENTS = [
  { title: 'Réunion parents', date: '15 janv.' },
  { title: 'Examen final', date: '02 févr.' },
  { title: 'Formation enseignants', date: '20 févr.' },
];

/** Time the doughnut stays off the screen so that it is drawn anew from its new entries. */
const CHART_REDRAW_MS = 50;

/** The school's figures, the evaluations of a period and the pupils by cycle. */
@Component({
  selector: 'app-stat',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonList,
    IonItem,
    IonNote,
    StatDoughnutComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './stat.page.html',
  styleUrl: './stat.page.scss',
})
export class StatPage implements OnInit {
  private readonly dashboard = inject(DashboardService);
  private readonly evaluations = inject(EvaluationService);
  private readonly statService = inject(StatService);

  protected readonly periods = STAT_PERIODS;
  protected readonly appointments = APPOINTMENTS;
  protected readonly trendColors = TREND_COLORS;
  protected readonly legendPercent = legendPercent;

  /**
   * Kept as loaded, and the source of each recomputation; stats is the copy that the cards read.
   */
  private readonly rawStats = signal<DashboardStats | null>(null);
  protected readonly stats = signal<Partial<DashboardStats> | null>(null);
  private readonly rawEvals = signal<Evaluation[]>([]);
  /**
   * Filled by loadMyStats only. While it is null the average card reads 0.
   */
  readonly mystat = signal<StatsResponse | null>(null);
  protected readonly period = signal<StatPeriod>('month');
  private readonly evalEntries = signal<EvalEntry[]>([]);
  protected readonly pieSegments = signal<PieSegment[]>([]);
  /**
   * Turns true at the end of the first successful recomputation and is never reset, so later
   * period changes don't take the page back to its loading state.
   */
  readonly dataReady = signal(false);
  protected readonly chartVisible = signal(true);
  protected readonly evals = signal<EvalChartOptions>({ type: 'doughnut', data: [] });

  private readonly evalsTotal = computed(() => entriesTotal(this.evalEntries()));
  /**
   * Looks up the text for the current period, for example "Trimestre courant" for quarter.
   */
  protected readonly periodLabel = computed(
    () => STAT_PERIODS.find((choice) => choice.value === this.period())?.activeLabel ?? '',
  );
  /**
   * Recomputed when the figures, the evaluation entries or the average change, in whatever order
   * they arrive. A missing figure reads 0.
   */
  protected readonly cards = computed<FigureCard[]>(() => {
    const stats = this.stats() ?? {};
    const note = '(total global)';
    return [
      {
        icon: 'people',
        value: stats.totalStudents ?? 0,
        caption: 'Élèves',
        note,
        trendText: '+4.2%',
        trend: 'rise',
      },
      {
        icon: 'school',
        value: stats.totalClasses ?? 0,
        caption: 'Classes',
        note,
        trendText: '—',
        trend: 'neutral',
      },
      {
        icon: 'people',
        value: stats.totalTeachers ?? 0,
        caption: 'Enseignants',
        note,
        trendText: '-1.1%',
        trend: 'fall',
      },
      {
        icon: 'clipboard',
        value: this.evalsTotal(),
        caption: 'Évaluations',
        trendText: '+8.6%',
        trend: 'rise',
      },
      {
        icon: 'star-outline',
        value: this.mystat()?.moyenne_generale ?? 0,
        caption: 'Moyenne générale',
        trendText: '+8.6%',
        trend: 'rise',
      },
    ];
  });

  /**
   * Handle of the one pending redraw, kept so that a newer redraw or the end of the page can
   * cancel it.
   */
  private chartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Registers the icon under star-outline, the name that the average card uses. The other card
    // icons have to be registered elsewhere.
    addIcons({ starOutline });
    // Without this, a page left within the 50 ms would still have its signal set by the timer.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.chartTimer));
  }

  /**
   * Neither load waits for the other, so a slow average doesn't hold back the figures. Both catch
   * their own failures, which is why the promises can be dropped with void.
   */
  ngOnInit(): void {
    void this.loadData();
    void this.loadMyStats();
  }

  /** The mapped figures and the marks together; a failure of either counts as no data. */
  private async loadData(): Promise<void> {
    // allSettled rather than all: a rejected figures request must not discard marks that did
    // arrive, and the other way round.
    const [stats, marks] = await Promise.allSettled([
      this.dashboard.getStats(),
      this.evaluations.getAll({ page_size: 1000 }),
    ]);
    if (stats.status === 'rejected') {
      logFailure("Chiffres de l'établissement indisponibles", stats.reason, 'warn');
    }
    try {
      this.rawStats.set(stats.status === 'fulfilled' ? stats.value : null);
      // A rejected load and an empty answer both end as an empty list, so the filter below needs
      // no null check.
      this.rawEvals.set(marks.status === 'fulfilled' ? (marks.value ?? []) : []);
      this.applyPeriodFilter();
    } catch (error) {
      logLine('error', 'loadData failed', messageOf(error));
    }
  }

  /** The figures as sent, for the school average. */
  private async loadMyStats(): Promise<void> {
    try {
      const body = await this.statService.MyStats();
      // A body that isn't an object is stored as null, so that the card falls back to 0 instead of
      // reading a property from text.
      this.mystat.set(body && typeof body === 'object' ? body : null);
    } catch (error) {
      logFailure("Moyenne de l'établissement indisponible", error, 'warn');
    }
  }

  protected onPeriodChange(event: { detail?: { value?: unknown } }): void {
    const value = event.detail?.value;
    // The value comes from a component event and is untyped; an unknown one leaves the period, the
    // figures and the chart as they are.
    if (!value || !isStatPeriod(value)) return;
    this.period.set(value);
    this.applyPeriodFilter();
  }

  private applyPeriodFilter(): void {
    // Emptied first, so an exception in the steps below leaves both lists empty rather than filled
    // from the former period.
    this.evalEntries.set([]);
    this.pieSegments.set([]);
    const raw = this.rawStats();
    this.stats.set(raw ?? {});

    // The mode returned with the kept marks decides how they are grouped. On 15 March 2026, month
    // keeps two marks of 1 and 10 March and yields S1 1 and S2 1; the card shows their total, 2.
    const { kept, mode } = keptEvaluations(this.rawEvals(), this.period());
    const entries = buildEvalEntriesFrom(kept, mode);
    this.evalEntries.set(entries);
    this.evals.set({
      type: 'doughnut',
      data: entries.map((entry) => ({ label: entry.label, value: entry.value })),
    });
    // The cycles don't depend on the period, so this gives the same legend after each period
    // change.
    this.pieSegments.set(makePie(cycleItems(raw?.studentsByCycle), CYCLE_COLORS));
    this.dataReady.set(true);
    this.redrawChart();
  }

  // The chart is never updated in place: it leaves the screen and comes back with the new options.
  private redrawChart(): void {
    this.chartVisible.set(false);
    // Only the latest request counts: with changes at 0 and 30 ms the first timer is dropped and
    // the doughnut returns at 80 ms, once.
    clearTimeout(this.chartTimer);
    this.chartTimer = setTimeout(() => this.chartVisible.set(true), CHART_REDRAW_MS);
  }
}
