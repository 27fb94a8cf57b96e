/*
 * Loads one batch of action-log entries when the screen starts or is pulled down, then searches
 * and pages it on the client. The raw list and the search text are signals; the filtered list
 * derives from both and feeds the pager, so typing needs no new request. Overlapping loads are
 * told apart by a counter, and only the newest may write the list or end the spinner.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentTextOutline } from '../../shared/icons/document-text-outline';
import { ActionLog, DashboardService } from '../../services/dashboard/dashboard.service';
import { patternShortDateTime } from '../../shared/dates/date-text';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';
import { PagerComponent } from '../../shared/paging/pager.component';
import { createPager } from '../../shared/paging/pager';
import { logFailure } from '../../shared/error-text';
import { searchLogs, userLabel } from './log-search';

const LOG_LIMIT = 500;

/** The school's latest action-log entries, searchable, twenty to a page. */
@Component({
  selector: 'app-action-logs',
  imports: [
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    PagerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './action-logs.page.html',
  styleUrls: ['../../shared/list-screen/list-screen.scss', './action-logs.page.scss'],
})
export class ActionLogsPage implements OnInit {
  private readonly dashboard = inject(DashboardService);

  private readonly pageSize = 20;
  readonly loading = signal(true);
  readonly logs = signal<ActionLog[]>([]);
  protected readonly searchText = signal('');
  readonly filteredLogs = computed(() => searchLogs(this.logs(), this.searchText()));

  /**
   * The pager is built from filteredLogs and pageSize, so both fields must stay declared above it:
   * initialisers run from top to bottom.
   */
  private readonly pager = createPager(this.filteredLogs, this.pageSize);
  readonly currentPage = this.pager.currentPage;
  readonly totalPages = this.pager.totalPages;
  readonly pagedLogs = this.pager.pageItems;
  protected readonly prevPage = this.pager.prev;
  readonly nextPage = this.pager.next;

  protected readonly userLabel = userLabel;
  protected readonly dateOf = patternShortDateTime;
  // Only the latest load may write the list.
  private loadRequest = 0;

  constructor() {
    addIcons({ documentTextOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // With two loads running, the first holds 1 and the second 2; when the first answers, 1 no
    // longer equals loadRequest and its rows are dropped.
    const request = ++this.loadRequest;
    this.loading.set(true);
    try {
      const logs = await this.dashboard.getActionLogs(LOG_LIMIT);
      if (request === this.loadRequest) this.logs.set(logs);
    } catch (error) {
      // The earlier entries stay in the list after a failure, since logs is written on success
      // alone.
      logFailure('Error fetching action logs:', error);
    } finally {
      // An overtaken load must not hide the spinner of the one still running.
      if (request === this.loadRequest) this.loading.set(false);
    }
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(() => this.load(), event);
  }

  onSearchChange(value: unknown): void {
    // A value that is no string counts as an empty search, which lists every loaded entry.
    this.searchText.set(typeof value === 'string' ? value : '');
    // A narrower result may have fewer pages than the one now open, so each search starts again at
    // the first.
    this.pager.first();
  }
}
