import { sortAlertsNewestFirst } from '../../services/dashboard/alert-order';
import { DashboardAlert, SentId } from '../../services/dashboard/dashboard.service';

/** What the alerts card is drawn from. */
export interface AlertSources {
  globalAlerts: readonly DashboardAlert[];
  personalAlerts: readonly DashboardAlert[];
  signedIn: boolean;
  isAdmin: boolean;
  showAll: boolean;
}

/**
 * The alerts card's rows: before the user record arrives, the school's global alerts as sent;
 * an administrator sees every school alert beside their own; anyone else sees their own and the
 * global ones.
 */
export function visibleAlerts(s: AlertSources): DashboardAlert[] {
  const global = s.globalAlerts.filter((a) => a.is_global);
  if (!s.signedIn) return s.showAll ? global : global.slice(0, 3);
  const joined = s.isAdmin
    ? [...s.globalAlerts, ...s.personalAlerts]
    : [...s.personalAlerts, ...global];
  const sorted = sortAlertsNewestFirst(joined);
  return s.showAll ? sorted : sorted.slice(0, 2);
}

export function unreadOf(alerts: readonly DashboardAlert[]): number {
  return alerts.filter((a) => !a.is_read).length;
}

/** The list with the alerts of these ids marked read at `readAt`; the others stay as they are. */
export function markedRead(
  alerts: readonly DashboardAlert[],
  ids: readonly SentId[],
  readAt: string,
): DashboardAlert[] {
  return alerts.map((a) =>
    a.id !== undefined && ids.includes(a.id) ? { ...a, is_read: true, read_at: readAt } : a,
  );
}

/** A row's look: read rows are dimmed, global ones tinted in warning, unread own ones in primary. */
export function alertTone(alert: DashboardAlert): 'read' | 'global' | 'unread' {
  if (alert.is_read) return 'read';
  return alert.is_global ? 'global' : 'unread';
}
