/*
 * Checks paging, refreshing and searching of the action log through the page's signals, without
 * drawing its template. Each test queues the answers its loads will receive, then steps through
 * pages and reads the resulting counts.
 */
import { TestBed } from '@angular/core/testing';
import { ActionLog } from '../../services/dashboard/dashboard.model';
import { DashboardService } from '../../services/dashboard/dashboard.service';
import { ActionLogsPage } from './action-logs.page';

/**
 * Ids run from 1, and every second entry is a "Connexion": of 45 entries, the odd indexes 1 to 43
 * give 22.
 */
const entries = (n: number): ActionLog[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    user: null,
    user_info: null,
    action: i % 2 ? 'Connexion' : 'Saisie de notes',
    timestamp: '',
    description: '',
  }));

/**
 * Answers are used up in call order, and an Error in the queue is thrown instead of returned. The
 * page is built by its constructor alone, so ngOnInit does not run and tests start the loads
 * themselves.
 */
function setup(answers: (ActionLog[] | Error)[]) {
  const calls: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DashboardService,
        useValue: {
          getActionLogs: async (limit: number) => {
            calls.push(limit);
            const answer = answers.shift()!;
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new ActionLogsPage()), calls };
}

describe('ActionLogsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('pages, keeps its place across refreshes and keeps the entries of a failed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const complete = vi.fn();
    const { page, calls } = setup([
      entries(45),
      entries(30),
      new Error('Network Error'),
      entries(15),
    ]);
    await page.load();
    expect(calls).toEqual([500]);
    // 45 entries at 20 a page make 3 pages, the last with 5. The third step has nowhere to go and
    // stays on page 3.
    page.nextPage();
    page.nextPage();
    page.nextPage();
    expect([page.currentPage(), page.totalPages(), page.pagedLogs().length]).toEqual([3, 3, 5]);

    await page.onRefresh({ target: { complete } });
    // With 30 entries page 3 no longer exists, so the place moves back to page 2, which starts at
    // id 21.
    expect([page.currentPage(), page.totalPages(), page.pagedLogs()[0]?.id]).toEqual([2, 2, 21]);

    await page.onRefresh({ target: { complete } });
    // The failed refresh keeps the 30 entries and still ends the pull indicator, its second
    // completion.
    expect([page.logs().length, page.loading(), complete.mock.calls.length]).toEqual([
      30,
      false,
      2,
    ]);

    await page.load();
    expect([page.currentPage(), page.totalPages()]).toEqual([1, 1]);
  });

  it('goes back to page 1 of the matches when the search changes', async () => {
    const { page } = setup([entries(45)]);
    await page.load();
    page.nextPage();
    page.nextPage();
    page.onSearchChange('  connexion');
    expect([page.currentPage(), page.filteredLogs().length, page.totalPages()]).toEqual([1, 22, 2]);
    page.onSearchChange('rien de tel');
    // An empty result still counts as one page, not zero.
    expect([page.filteredLogs().length, page.totalPages()]).toEqual([0, 1]);
  });
});
