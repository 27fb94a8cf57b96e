import { TestBed } from '@angular/core/testing';
import { DashboardAlert } from '../../services/dashboard/dashboard.model';
import { DashboardService } from '../../services/dashboard/dashboard.service';
import { NotificationsPage } from './notifications.page';

/**
 * The id doubles as the minute of created_at: alert(2) is from 08:02 and so newer than alert(1),
 * and an alert without an id gets minute 00 and sorts last. Ids must stay below 60 to give a valid
 * time. `extra` is spread last, so it overrides the defaults.
 */
const alert = (id: number | undefined, extra: Partial<DashboardAlert> = {}): DashboardAlert => ({
  ...(id === undefined ? {} : { id }),
  name: 'Alerte ' + id,
  description: '',
  active: true,
  created_at: `2026-01-01T08:${String(id ?? 0).padStart(2, '0')}:00Z`,
  is_read: false,
  read_at: null,
  is_global: false,
  ...extra,
});
/**
 * Both ends are included: range(1, 21) gives 21 alerts.
 */
const range = (from: number, to: number, extra: Partial<DashboardAlert> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => alert(from + i, extra));

/**
 * A promise settled by hand. The executor runs at once, so `resolve` is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function setup(service: Partial<DashboardService>) {
  TestBed.configureTestingModule({
    providers: [{ provide: DashboardService, useValue: service }],
  });
  // The page's field initialisers call inject(), which works only inside an injection context.
  return TestBed.runInInjectionContext(() => new NotificationsPage());
}

describe('NotificationsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('shows the own alerts when the school list fails, logging only its message and status', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500 },
      config: { headers: { Authorization: 'Bearer secret' } },
    });
    const page = setup({
      getAlerts: () => Promise.reject(failure),
      getMyAlerts: async () => [alert(1), alert(2, { is_read: true })],
    });
    await page.load();
    expect(page.loading()).toBe(false);
    expect(page.allAlerts().map((a) => a.id)).toEqual([2, 1]);
    expect(page.unreadCount()).toBe(1);
    // The exact match on one call with three arguments proves that the error's request config,
    // with its header, stays out of the log.
    expect(errors.mock.calls).toEqual([
      ['Error fetching school alerts:', 'Request failed with status code 500', 500],
    ]);
  });

  it('under "Non lues", marking the only alert of the last page shows the page before', async () => {
    const page = setup({
      getAlerts: async () => [alert(50, { is_global: true, is_read: true })],
      getMyAlerts: async () => range(1, 21),
      markAlertAsRead: async () => true,
    });
    await page.load();
    page.setFilter('unread');
    // The school alert is already read, so 21 unread alerts remain: 20 on page 1 and one on page
    // 2.
    expect([page.currentPage(), page.totalPages()]).toEqual([1, 2]);
    page.nextPage();
    const [last] = page.pagedAlerts();
    expect(page.pagedAlerts().length).toBe(1);
    await page.markAsRead(last!);
    // Marking it leaves 20 unread alerts, which fit one page, so the current page falls back from
    // 2 to 1.
    expect([page.currentPage(), page.totalPages(), page.unreadCount()]).toEqual([1, 1, 20]);
    expect(page.markingId()).toBeNull();
    // The filter change always comes back to page 1.
    page.setFilter('all');
    // Unfiltered there are 21 own alerts and one school alert, 22 in all, so two pages again.
    expect([page.currentPage(), page.totalPages()]).toEqual([1, 2]);
  });

  it('marks all own unread alerts, keeps a failed one unread and leaves school alerts alone', async () => {
    const sent: unknown[] = [];
    const page = setup({
      getAlerts: async () => [alert(9, { is_global: true })],
      getMyAlerts: async () => [alert(1), alert(2), alert(3, { is_read: true }), alert(undefined)],
      markAlertAsRead: async (id) => {
        sent.push(id);
        return id !== 2;
      },
    });
    await page.load();
    await page.markAllRead();
    // Alert 3 is already read and the last one has no id, so only 1 and 2 are sent; 9 belongs to
    // the school list.
    expect(sent).toEqual([1, 2]);
    expect(page.unreadCount()).toBe(2);
    // Newest first by minute: 09, 02, then 00 for the alert without an id.
    expect(
      page
        .visibleAlerts()
        .filter((a) => !a.is_read)
        .map((a) => a.id),
    ).toEqual([9, 2, undefined]);
    expect(page.markingAll()).toBe(false);

    // Neither an alert without an id nor a read one sends anything.
    await page.markAsRead(alert(undefined));
    await page.markAsRead(alert(3, { is_read: true }));
    expect(sent).toEqual([1, 2]);
  });

  it('turns every copy of a marked alert read, counting the own alerts only', async () => {
    const page = setup({
      getAlerts: async () => [alert(4), alert(9, { is_global: true })],
      getMyAlerts: async () => [alert(4), alert(5)],
      markAlertAsRead: async (id) => id !== 5,
    });
    await page.load();
    const unread = () => page.allAlerts().filter((a) => !a.is_read);
    // Index 1 of the school list is alert 9. Marking it leaves the own count at 2, for alerts 4
    // and 5.
    await page.markAsRead(page.globalAlerts()[1]!);
    expect(unread().map((a) => a.id)).toEqual([5, 4, 4]);
    expect(page.unreadCount()).toBe(2);
    // The own alert is also in the school list; a failed mark changes nothing.
    await page.markAllRead();
    // Marking 4 succeeds and clears both its copies; 5 is refused and stays unread.
    expect(unread().map((a) => a.id)).toEqual([5]);
    expect(page.unreadCount()).toBe(1);
  });

  it('lets only the latest of two overlapping loads write the lists', async () => {
    const first = deferred<DashboardAlert[]>();
    // The first load takes the pending promise, the second the ready answer, so the older request
    // finishes last.
    const answers = [first.promise, Promise.resolve([alert(7)])];
    const page = setup({ getAlerts: () => answers.shift()!, getMyAlerts: async () => [] });
    const slow = page.load();
    await page.load();
    first.resolve([alert(1), alert(2)]);
    await slow;
    expect(page.globalAlerts().map((a) => a.id)).toEqual([7]);
    expect(page.loading()).toBe(false);
  });
});
