/*
 * Checks the pure functions behind the alerts card: which alerts a role sees and in what order,
 * how ids are marked read, and which tone a row takes. The fixtures have overlapping lists, a tie
 * and a missing date so that the joining and sorting rules show in the expected ids.
 */
import { DashboardAlert } from '../../services/dashboard/dashboard.service';
import { AlertSources, alertTone, markedRead, visibleAlerts } from './home-alerts';

const alert = (id: number, created_at: string | undefined, is_global = false, is_read = false) =>
  ({
    id,
    name: 'A' + id,
    description: '',
    active: true,
    created_at,
    is_read,
    is_global,
    read_at: null,
  }) as DashboardAlert;

// The school's list as an administrator receives it: global alerts, one aimed at a teacher (8)
// and the administrator's own alert (20), which also comes back in their own list.
const G1 = alert(1, '2026-03-03T08:00:00Z', true);
/**
 * Has no date. It sorts behind the dated alerts, yet stays second where the list is shown as sent.
 */
const G2 = alert(2, undefined, true);
const G3 = alert(3, '2026-02-01T08:00:00Z', true);
const G4 = alert(4, '2026-01-01T08:00:00Z', true);
const T8 = alert(8, '2026-03-05T08:00:00Z');
const P20 = alert(20, '2026-03-10T08:00:00Z');
// Same time as G1: ties keep the order in which the two lists were joined.
const P21 = alert(21, '2026-03-03T08:00:00Z');
const SCHOOL = [G1, G2, T8, G3, G4, P20];
const OWN = [P20, P21];

const ids = (list: DashboardAlert[]) => list.map((a) => a.id);

describe('visibleAlerts', () => {
  const view = (signedIn: boolean, isAdmin: boolean, showAll: boolean): AlertSources => ({
    globalAlerts: SCHOOL,
    personalAlerts: OWN,
    signedIn,
    isAdmin,
    showAll,
  });

  // The administrator's joined list is 1, 2, 8, 3, 4, 20, 20, 21. Sorting puts both copies of 20
  // first, as duplicates are kept, then 8, then the tie of 1 and 21 in joined order, and the
  // undated 2 last. For another role the own list is joined first, so 21 comes before 1, and alert
  // 8 is absent because it is not global.
  it.each([
    ['no user record yet', view(false, false, false), [1, 2, 3]],
    ['no user record yet, all shown', view(false, true, true), [1, 2, 3, 4]],
    ['another role', view(true, false, false), [20, 21]],
    ['another role, all shown', view(true, false, true), [20, 21, 1, 3, 4, 2]],
    ['an administrator', view(true, true, false), [20, 20]],
    ['an administrator, all shown', view(true, true, true), [20, 20, 8, 1, 21, 3, 4, 2]],
  ])('%s sees %j', (_who, sources, expected) => {
    expect(ids(visibleAlerts(sources))).toEqual(expected);
  });
});

describe('markedRead', () => {
  it('marks only the given ids and leaves the input untouched', () => {
    const list = [alert(1, undefined), alert(2, undefined), alert(3, undefined)];
    const marked = markedRead(list, [1, 3], '2026-03-10T09:15:00.000Z');

    expect(marked.map((a) => [a.id, a.is_read, a.read_at])).toEqual([
      [1, true, '2026-03-10T09:15:00.000Z'],
      [2, false, null],
      [3, true, '2026-03-10T09:15:00.000Z'],
    ]);
    // The input objects must still be unread: a marked alert is a copy, not a change in place.
    expect(list.every((a) => !a.is_read)).toBe(true);
  });
});

describe('alertTone', () => {
  // Being read outweighs being global, so the first row is "read" although its alert is global.
  it.each([
    [alert(1, undefined, true, true), 'read'],
    [alert(1, undefined, false, true), 'read'],
    [alert(1, undefined, true, false), 'global'],
    [alert(1, undefined, false, false), 'unread'],
  ])('%j looks %s', (a, tone) => {
    expect(alertTone(a)).toBe(tone);
  });
});
