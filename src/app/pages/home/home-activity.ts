import { ActionLog } from '../../services/dashboard/dashboard.service';

/**
 * The signed-in account's own entries among the loaded ones, by `user` or `user_info.id` compared
 * exactly (the id 7 and the text "7" differ); the first two unless all are asked for.
 */
export function ownEntries(
  logs: readonly ActionLog[],
  accountId: number | null | undefined,
  showAll: boolean,
): ActionLog[] {
  if (!accountId) return [];
  const own = logs.filter((l) => l.user === accountId || l.user_info?.id === accountId);
  return showAll ? own : own.slice(0, 2);
}
