/*
 * Merges the user's own alerts with the school's into one sorted, filtered and paged list, and
 * marks alerts read. load() fills two source signals; the merged list, the filter result, the
 * unread count and the pages are all computed from them. Marking goes to the server first and then
 * changes both source lists locally, so the derived values follow without another load.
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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from '../../shared/icons/checkmark-done-outline';
import { megaphoneOutline } from '../../shared/icons/megaphone-outline';
import { notificationsOutline } from '../../shared/icons/notifications-outline';
import { personOutline } from '../../shared/icons/person-outline';
import { sortAlertsNewestFirst } from '../../services/dashboard/alert-order';
import {
  DashboardAlert,
  DashboardService,
  SentId,
} from '../../services/dashboard/dashboard.service';
import { patternShortDateTime } from '../../shared/dates/date-text';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';
import { PagerComponent } from '../../shared/paging/pager.component';
import { createPager } from '../../shared/paging/pager';
import { logFailure } from '../../shared/error-text';

export type AlertFilter = 'all' | 'unread';

/** The user's own alerts and the school's, newest first, twenty to a page. */
@Component({
  selector: 'app-notifications',
  imports: [
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    PagerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrls: ['../../shared/list-screen/list-screen.scss', './notifications.page.scss'],
})
export class NotificationsPage implements OnInit {
  private readonly dashboard = inject(DashboardService);

  private readonly pageSize = 20;
  /**
   * Starts true because nothing has been loaded yet when the page is created.
   */
  readonly loading = signal(true);
  protected readonly filter = signal<AlertFilter>('all');
  readonly globalAlerts = signal<DashboardAlert[]>([]);
  private readonly personalAlerts = signal<DashboardAlert[]>([]);
  readonly markingAll = signal(false);
  /**
   * The id of the alert whose single marking is under way, null when there is none; markAllRead()
   * uses `markingAll` instead.
   */
  readonly markingId = signal<SentId | null>(null);

  /**
   * Copies are not merged: an alert present in both lists appears twice.
   */
  readonly allAlerts = computed(() =>
    sortAlertsNewestFirst([...this.personalAlerts(), ...this.globalAlerts()]),
  );
  readonly visibleAlerts = computed(() =>
    this.filter() === 'unread' ? this.allAlerts().filter((a) => !a.is_read) : this.allAlerts(),
  );
  /**
   * Counts the own alerts only and ignores the filter; unread school alerts do not add to it.
   */
  readonly unreadCount = computed(() => this.personalAlerts().filter((a) => !a.is_read).length);

  /**
   * The pager works on the filtered list, so page counts follow the filter and the read marks.
   * Fields initialise in order, so this must stay below `visibleAlerts` and `pageSize`.
   */
  private readonly pager = createPager(this.visibleAlerts, this.pageSize);
  readonly currentPage = this.pager.currentPage;
  readonly totalPages = this.pager.totalPages;
  readonly pagedAlerts = this.pager.pageItems;
  protected readonly prevPage = this.pager.prev;
  readonly nextPage = this.pager.next;

  protected readonly dateOf = patternShortDateTime;
  // Only the latest load may write the lists.
  private loadRequest = 0;

  constructor() {
    addIcons({ checkmarkDoneOutline, megaphoneOutline, personOutline, notificationsOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Fetches both lists in parallel and writes them together, so the merged list is never built
   * from two different loads.
   */
  async load(): Promise<void> {
    const request = ++this.loadRequest;
    this.loading.set(true);
    // A failed school list is logged and replaced by an empty one, so the user's own alerts still
    // show.
    const [school, own] = await Promise.all([
      this.dashboard.getAlerts().catch((error: unknown) => {
        logFailure('Error fetching school alerts:', error);
        return [] as DashboardAlert[];
      }),
      this.dashboard.getMyAlerts(),
    ]);
    // An overtaken load leaves before touching `loading` too, so the flag stays up until the
    // latest load is done.
    if (request !== this.loadRequest) return;
    this.globalAlerts.set(school);
    this.personalAlerts.set(own);
    this.loading.set(false);
  }

  protected onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(() => this.load(), event);
  }

  setFilter(value: unknown): void {
    // Anything other than 'unread' means 'all', so an unexpected value shows more and hides
    // nothing.
    this.filter.set(value === 'unread' ? 'unread' : 'all');
    // The page number belonged to the previous filter's list, so paging starts over.
    this.pager.first();
  }

  /**
   * Does nothing for an alert without an id, which the server could not be told about, or for one
   * already read. It accepts school alerts as well as own ones.
   */
  async markAsRead(alert: DashboardAlert): Promise<void> {
    const id = alert.id;
    if (id === undefined || alert.is_read) return;
    this.markingId.set(id);
    const done = await this.dashboard.markAlertAsRead(id);
    this.markingId.set(null);
    // Only a confirmed marking changes the lists; a false answer leaves the alert unread.
    if (done) this.setRead(new Set([id]));
  }

  async markAllRead(): Promise<void> {
    // Collects the own unread alerts that have an id, whatever the filter or page shows. School
    // alerts are not sent.
    const ids = this.personalAlerts()
      .filter((a) => !a.is_read && a.id !== undefined)
      .map((a) => a.id as SentId);
    // Also stops a second tap while the first run is still waiting for its answers.
    if (ids.length === 0 || this.markingAll()) return;
    this.markingAll.set(true);
    const results = await Promise.all(ids.map((id) => this.dashboard.markAlertAsRead(id)));
    // Promise.all keeps the order of `ids`, so results[i] belongs to ids[i]: ids 1 and 2 with
    // results true and false turn only alert 1 read.
    this.setRead(new Set(ids.filter((_, i) => results[i])));
    this.markingAll.set(false);
  }

  /**
   * The server has marked these alerts read for the user, so every copy turns read, also the
   * school list's. Read marks stay local until the next load brings the server's.
   */
  private setRead(ids: Set<SentId>): void {
    // Builds a new list and new objects for the marked alerts, because the computed signals notice
    // a change by reference. Alerts without an id are left as they are.
    const marked = (list: DashboardAlert[]) =>
      list.map((a) => (a.id !== undefined && ids.has(a.id) ? { ...a, is_read: true } : a));
    this.personalAlerts.update(marked);
    this.globalAlerts.update(marked);
  }
}
