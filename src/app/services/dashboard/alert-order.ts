import { DashboardAlert } from './dashboard.model';

/**
 * Newest first by comparing the ISO texts; an alert without a date counts as the empty text
 * and comes last. Equal dates keep their order, and the given list is left as it was.
 */
export function sortAlertsNewestFirst<T extends Pick<DashboardAlert, 'created_at'>>(
  alerts: readonly T[],
): T[] {
  const key = (alert: T) => (typeof alert.created_at === 'string' ? alert.created_at : '');
  return [...alerts].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return x === y ? 0 : x < y ? 1 : -1;
  });
}
