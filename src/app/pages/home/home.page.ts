/*
 * Drives the dashboard screen: it loads five server reads as one set, keeps them in signals, and
 * lets the user refresh, mark alerts as read and see toasts. Both loadStats and onRefresh go
 * through fetchAll and then store, where a run number drops answers that a newer request has
 * overtaken. The computed values follow the signals by themselves, but unreadCount is written by
 * hand and must be updated after each change to personalAlerts. Marking goes through markOne,
 * which turns failures into false, and the list changes only after the server has agreed.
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToast } from '@ionic/angular/ion-toast';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../shared/icons/alert-circle-outline';
import { bookOutline } from '../../shared/icons/book-outline';
import { checkmarkCircleOutline } from '../../shared/icons/checkmark-circle-outline';
import { documentTextOutline } from '../../shared/icons/document-text-outline';
import { notificationsOutline } from '../../shared/icons/notifications-outline';
import { peopleCircleOutline } from '../../shared/icons/people-circle-outline';
import { peopleOutline } from '../../shared/icons/people-outline';
import { schoolOutline } from '../../shared/icons/school-outline';
import { statsChartOutline } from '../../shared/icons/stats-chart-outline';
import { statusOf } from '../../models/api';
import { AuthService } from '../../services/auth/auth.service';
import {
  ActionLog,
  DashboardAlert,
  DashboardService,
  DashboardStats,
  SchoolProfile,
  SentId,
} from '../../services/dashboard/dashboard.service';
import { formatHalfUp } from '../../services/utils/half-up';
import { DATE_PATTERNS, dateText, patternShortDateTime } from '../../shared/dates/date-text';
import { drawnInSteps } from '../../shared/drawn-in-steps';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { logFailure, messageOf } from '../../shared/error-text';
import { ownEntries } from './home-activity';
import { alertTone, markedRead, unreadOf, visibleAlerts } from './home-alerts';
import { logLine } from '../../shared/log';

export type ToastColor = 'success' | 'warning' | 'danger';

const DEFAULT_SCHOOL_PICTURE = 'assets/school_avatar/default.png';
/**
 * Milliseconds from showing a toast to clearing its message.
 */
const TOAST_MS = 2500;

/**
 * One complete set of answers. It exists only when all five reads succeeded, so store can write it
 * without checking for gaps; the lists are arrays even if the service returned null.
 */
interface Loaded {
  stats: DashboardStats;
  globalAlerts: DashboardAlert[];
  personalAlerts: DashboardAlert[];
  schoolProfile: SchoolProfile | null;
  actionLogs: ActionLog[];
}

/** The four count cards, in their order on the screen. */
const COUNT_CARDS = [
  {
    title: 'Élèves inscrits',
    icon: 'people-outline',
    key: 'totalStudents',
    caption: 'Cycle complet',
  },
  { title: 'Enseignants', icon: 'school-outline', key: 'totalTeachers', caption: 'Actifs' },
  {
    title: 'Parents',
    icon: 'people-circle-outline',
    key: 'totalParents',
    caption: 'Comptes enregistrés',
  },
  {
    title: 'Matières',
    icon: 'book-outline',
    key: 'totalMatieres',
    caption: 'Référentiel pédagogique',
  },
] as const;

/**
 * The keys are those of studentsByCycle in the statistics, and the colours are Ionic theme names.
 */
const CYCLE_ROWS = [
  { label: 'Primaire', key: 'primaire', color: 'primary' },
  { label: 'Secondaire', key: 'secondaire', color: 'tertiary' },
  { label: 'Lycée', key: 'lycee', color: 'success' },
] as const;

/**
 * With OnPush, a change the template should show has to go through a signal; writing to a plain
 * field would not cause a redraw.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonButton,
    IonBadge,
    IonSpinner,
    IonSkeletonText,
    IonProgressBar,
    IonToast,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrls: ['../../shared/styles/screen-layout.scss', './home.page.scss'],
})
export class HomePage implements OnInit {
  // The heading, then the rest of the screen a task later: see drawnInSteps.
  protected readonly drawn = drawnInSteps(2);
  private readonly dashboardService = inject(DashboardService);
  private readonly auth = inject(AuthService);

  /**
   * Null until a first set is stored. Later failures leave the last stored figures in place.
   */
  readonly stats = signal<DashboardStats | null>(null);
  readonly globalAlerts = signal<DashboardAlert[]>([]);
  readonly personalAlerts = signal<DashboardAlert[]>([]);
  /**
   * A plain signal, not a computed one: it is right only if updateUnreadCount runs after
   * personalAlerts has been written.
   */
  readonly unreadCount = signal(0);
  // The badge's count is the button's visible text, so its name carries it too.
  protected readonly bellLabel = computed(() => {
    // Gives no suffix for 0, ", 1 non lue" for one and ", 3 non lues" for three.
    const count = this.unreadCount();
    const unread = count > 1 ? `, ${count} non lues` : `, ${count} non lue`;
    return 'Marquer toutes les alertes comme lues' + (count > 0 ? unread : '');
  });
  protected readonly schoolProfile = signal<SchoolProfile | null>(null);
  private readonly actionLogs = signal<ActionLog[]>([]);
  readonly loading = signal(true);
  /**
   * Belongs to full loads alone: loadStats clears and sets it, while a refresh reports through a
   * toast and leaves it as it is.
   */
  readonly error = signal<string | null>(null);
  readonly isAdmin = signal(false);
  /**
   * This is the auth service's own signal, not a copy of its value, so the computed lists below
   * follow a user who is set later.
   */
  private readonly currentUser = this.auth.user;

  /**
   * The id whose single mark is in progress, or null when there is none.
   */
  readonly markingAlertId = signal<SentId | null>(null);
  readonly markingAll = signal(false);
  protected readonly showAllAlerts = signal(false);
  protected readonly showAllActionLogs = signal(false);

  /**
   * A null message means that no toast is open.
   */
  readonly toastMessage = signal<string | null>(null);
  readonly toastColor = signal<ToastColor>('success');

  /**
   * The bare name inside the arrow function is the imported helper, not this property. Reading all
   * five signals here makes the list recompute when either list, the user, the role or the toggle
   * changes.
   */
  protected readonly visibleAlerts = computed(() =>
    visibleAlerts({
      globalAlerts: this.globalAlerts(),
      personalAlerts: this.personalAlerts(),
      signedIn: this.currentUser() !== null,
      isAdmin: this.isAdmin(),
      showAll: this.showAllAlerts(),
    }),
  );
  readonly personalActionLogs = computed(() =>
    ownEntries(this.actionLogs(), this.currentUser()?.id, this.showAllActionLogs()),
  );

  protected readonly countCards = COUNT_CARDS;
  protected readonly cycleRows = CYCLE_ROWS;
  protected readonly placeholders = [1, 2, 3, 4, 5];
  /**
   * Rounds halves up to one decimal, so 12.35 becomes "12.4/20"; before any figures are stored it
   * reads "0.0/20".
   */
  readonly averageText = computed(() => formatHalfUp(this.stats()?.averageGlobal ?? 0, 1) + '/20');
  /**
   * Scales a mark out of 20 to the 0 to 1 range of a progress bar: 12.35 gives 0.6175. The || also
   * turns NaN into 0, which ?? would let through.
   */
  readonly averageBar = computed(() => (this.stats()?.averageGlobal || 0) / 20);
  /**
   * A template can reach only members of its class, so the imported helpers are exposed as fields.
   */
  protected readonly alertTone = alertTone;
  protected readonly shortDateTime = patternShortDateTime;
  protected readonly datePatterns = DATE_PATTERNS;

  // Any load or refresh takes a new number and only the latest one stores its answers; the full
  // loads also count among themselves, so an earlier "Réessayer" cannot end a later one's wait.
  private storeRun = 0;
  private fullRun = 0;

  constructor() {
    // Registers the icons under their names, so that strings such as 'people-outline' in
    // COUNT_CARDS can be resolved; an icon missing here would not be drawn by name.
    addIcons({
      alertCircleOutline,
      bookOutline,
      checkmarkCircleOutline,
      documentTextOutline,
      notificationsOutline,
      peopleCircleOutline,
      peopleOutline,
      schoolOutline,
      statsChartOutline,
    });
  }

  /**
   * The two calls run side by side and neither is awaited. Each catches its own failures, so a
   * failed role lookup does not hold back the figures.
   */
  ngOnInit(): void {
    void this.loadStats();
    void this.getUserRole();
  }

  private async getUserRole(): Promise<void> {
    try {
      this.isAdmin.set(await this.auth.isAdmin());
    } catch {
      // A failed lookup counts as not being an administrator, and nothing is shown about it.
      this.isAdmin.set(false);
    }
  }

  async loadStats(): Promise<void> {
    // Both numbers are taken before the first await, so they follow the order of the calls and not
    // the order of the answers.
    const run = ++this.storeRun;
    const full = ++this.fullRun;
    this.loading.set(true);
    this.error.set(null);
    try {
      // If a read fails, store is never reached and whatever was on the screen before stays in the
      // signals.
      this.store(run, await this.fetchAll());
    } catch (error) {
      logFailure('Erreur de chargement du tableau de bord', error);
      // With two full loads running, a failure of the first is logged but not shown, since the
      // second now owns the error and the waiting state.
      if (full === this.fullRun) {
        this.error.set(messageOf(error) || 'Impossible de charger le tableau de bord');
      }
    } finally {
      // Compares with fullRun and not storeRun: a refresh started meanwhile raises only storeRun,
      // so this load still ends its own wait.
      if (full === this.fullRun) this.loading.set(false);
    }
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(async () => {
      // Takes only a store number. Leaving fullRun, loading and error alone keeps the placeholders
      // away and the card of an earlier failed load in place.
      const run = ++this.storeRun;
      try {
        this.store(run, await this.fetchAll());
        this.showToast('Données actualisées', 'success');
      } catch (error) {
        // Writes the message and status rather than the error object, which for a request can
        // carry much more.
        logLine(
          'error',
          'Erreur de rafraîchissement du tableau de bord',
          messageOf(error),
          statusOf(error),
        );
        // The || also replaces an empty message, so the toast always has some text.
        this.showToast(messageOf(error) || 'Erreur lors du rafraîchissement', 'danger');
      }
    }, event);
  }

  showToast(message: string, color: ToastColor): void {
    this.toastMessage.set(message);
    this.toastColor.set(color);
    // Never cancelled: a toast opened meanwhile closes with the first one's timer.
    setTimeout(() => this.toastMessage.set(null), TOAST_MS);
  }

  private updateUnreadCount(): void {
    // Reads the list as it stands now, so callers must write personalAlerts first.
    this.unreadCount.set(unreadOf(this.personalAlerts()));
  }

  async markAsRead(alertId: SentId | null | undefined): Promise<void> {
    // Any falsy id, 0 included, ends here without a request or a toast.
    if (!alertId) return;
    this.markingAlertId.set(alertId);
    const done = await this.markOne(alertId);
    // Reached on failure too, because markOne answers false instead of rejecting; otherwise the
    // row would stay in its busy state.
    this.markingAlertId.set(null);
    if (!done) {
      this.showToast("Erreur lors du marquage de l'alerte", 'danger');
      return;
    }
    // The read time comes from the device's clock as a UTC ISO text and is not taken from the
    // server's answer.
    this.personalAlerts.update((list) => markedRead(list, [alertId], new Date().toISOString()));
    this.updateUnreadCount();
    this.showToast('Alerte marquée comme lue', 'success');
  }

  async markAllUnread(): Promise<void> {
    // Fixes the ids before any request goes out; alerts that are already read or have no usable id
    // are left out.
    const ids = this.personalAlerts()
      .filter((a) => !a.is_read && a.id)
      .map((a) => a.id as SentId);
    // The flag is tested and then set with no await in between, so a second press cannot slip
    // through while the first one runs.
    if (ids.length === 0 || this.markingAll()) return;
    this.markingAll.set(true);
    try {
      // Since markOne does not reject, one failure cannot cut the others short, and answers[i]
      // belongs to ids[i]. For ids 1, 3, 4 and answers true, false, true, the marked ids are 1 and
      // 4.
      const answers = await Promise.all(ids.map((id) => this.markOne(id)));
      // Only the alerts the server took are shown read; the others stay unread.
      const marked = ids.filter((_, i) => answers[i]);
      if (marked.length === 0) {
        this.showToast('Aucune alerte marquée', 'warning');
        return;
      }
      // Works on the current list and not on the one read at the start, so alerts that a refresh
      // stored in the meantime are kept.
      this.personalAlerts.update((list) => markedRead(list, marked, new Date().toISOString()));
      this.updateUnreadCount();
      if (marked.length === ids.length) this.showToast('Alertes marquées comme lues', 'success');
      else this.showToast("Certaines alertes n'ont pas pu être marquées comme lues.", 'warning');
    } finally {
      // Also runs after the early return above, so the button is released when nothing was marked.
      this.markingAll.set(false);
    }
  }

  toggleAlerts(): void {
    this.showAllAlerts.update((v) => !v);
  }

  protected toggleActionLogs(): void {
    this.showAllActionLogs.update((v) => !v);
  }

  protected alertLabel(name: string): string {
    return name;
  }

  protected actionLabel(action: string): string {
    return action;
  }

  /** A cycle's share of all pupils, held between 0 and 1. */
  cycleValue(count: number): number {
    // With 40 pupils in total, 20 gives 0.5, and 50 gives 1.25, which is held at 1. A total of 0
    // or missing figures return 0 before the division.
    const total = this.stats()?.totalStudents ?? 0;
    if (!total) return 0;
    return Math.min(1, Math.max(0, count / total));
  }

  protected getLogoUrl(): string | null {
    return this.schoolProfile()?.logo ?? null;
  }

  /**
   * The browser reports img.src as an absolute address, so the default picture is recognised by
   * the end of the text and not by equality.
   */
  protected onImageError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // The default picture failing too must not start an endless swap.
    if (img && !img.src.endsWith(DEFAULT_SCHOOL_PICTURE)) img.src = DEFAULT_SCHOOL_PICTURE;
  }

  /** A date in a named US English pattern, in the device's time zone; nothing for no date. */
  protected when(value: string | null | undefined, pattern: string): string {
    return dateText(value, pattern);
  }

  private async fetchAll(): Promise<Loaded> {
    const service = this.dashboardService;
    // Starts all five reads at once and rejects as soon as one fails, so the page never holds a
    // mix of new and missing parts.
    const [stats, globalAlerts, personalAlerts, schoolProfile, actionLogs] = await Promise.all([
      service.getStats(),
      service.getAlerts(),
      service.getMyAlerts(),
      service.getSchoolProfile(),
      service.getActionLogs(5),
    ]);
    // Missing lists become empty arrays and a missing profile becomes null; the statistics are
    // passed on as they came.
    return {
      stats,
      globalAlerts: globalAlerts ?? [],
      personalAlerts: personalAlerts ?? [],
      schoolProfile: schoolProfile ?? null,
      actionLogs: actionLogs ?? [],
    };
  }

  private store(run: number, loaded: Loaded): void {
    // If a load took number 1 and a refresh number 2, the load's answers are dropped here whenever
    // they arrive.
    if (run !== this.storeRun) return;
    this.stats.set(loaded.stats);
    this.globalAlerts.set(loaded.globalAlerts);
    this.personalAlerts.set(loaded.personalAlerts);
    this.schoolProfile.set(loaded.schoolProfile);
    this.actionLogs.set(loaded.actionLogs);
    // Must come after personalAlerts is set above, because the count is derived from it.
    this.updateUnreadCount();
  }

  /** One read mark; the service absorbs failures, anything else still counts as not done. */
  private async markOne(id: SentId): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the callers, which rely on a boolean.
      return await this.dashboardService.markAlertAsRead(id);
    } catch (error) {
      logFailure("Erreur de marquage d'une alerte", error);
      return false;
    }
  }
}
