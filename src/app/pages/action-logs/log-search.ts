import { ActionLog } from '../../services/dashboard/dashboard.model';

// The server may send anything in a text field; a non-text is searched as its text form.
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** The searched user text: first name, last name and user name, blank-separated. */
function userText(log: ActionLog): string {
  const info = log.user_info as Record<string, unknown> | null;
  if (!info || typeof info !== 'object') return '';
  return [text(info['first_name']), text(info['last_name']), text(info['username'])].join(' ');
}

/** Entries whose action, description or user text holds the trimmed term, case aside. */
export function searchLogs(logs: readonly ActionLog[], search: string): ActionLog[] {
  const term = search.trim().toLowerCase();
  if (!term) return [...logs];
  return logs.filter((log) =>
    [text(log.action), text(log.description), userText(log)].some((field) =>
      field.toLowerCase().includes(term),
    ),
  );
}

/** "Système" for the system's own entries, else the name, else the user name. */
export function userLabel(log: ActionLog): string {
  const info = log.user_info as Record<string, unknown> | null;
  if (!info || typeof info !== 'object') return 'Système';
  const name = `${text(info['first_name'])} ${text(info['last_name'])}`.trim();
  return name || text(info['username']) || 'Utilisateur';
}
