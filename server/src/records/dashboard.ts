/*
 * Serves a school's dashboard: its figures, alerts, profile and latest log entries, and records
 * which alerts an account has read. Where the answer depends on who asks, a DashboardScope carries
 * the school and the account, and its `admin` flag widens the alert list and the log. Read marks
 * are kept per account, so one account's reading leaves an alert unread for the others. Conditions
 * put into the SQL text are fixed strings; the values themselves are bound.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { schoolProfileOf, type SchoolProfileRow } from './school-profile.js';
import { writeTransaction } from '../db/write-transaction.js';

/** Who asks: the school, the account and whether it administers the school. */
export interface DashboardScope {
  school: number;
  me: number;
  admin: boolean;
}

export interface AlertItem {
  id: number;
  name: string;
  description: string;
  active: boolean;
  created_at: string;
  is_read: boolean;
  read_at: string | null;
  is_global: boolean;
}

interface AlertRow {
  id: number;
  name: string;
  description: string;
  active: number;
  created_at: string;
  account_id: number | null;
  read_at: string | null;
}

/**
 * Two decimals: 13.333 becomes 1333.3, then 1333, then 13.33.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The school's key figures, computed live. Accounts held since a public sign-up are not counted
 * until the school approves them, as the directories leave them out.
 */
export function schoolStats(db: Db, school: number) {
  // Each statement passed here must have exactly one placeholder, for the school, and select a
  // single number.
  const count = (sql: string) => prepared(db, sql).pluck().get(school) as number;
  // Starts at zero because GROUP BY gives no row for a cycle without pupils.
  const byCycle = { primaire: 0, secondaire: 0, lycee: 0 };
  // The join on classes drops pupils without a class, so the cycles may add up to less than
  // `total_students`.
  const cycles = prepared(
    db,
    `SELECT c.cycle, COUNT(*) AS n FROM students st
       JOIN accounts a ON a.id = st.account_id JOIN classes c ON c.id = st.class_id
       WHERE a.school_id = ? AND a.is_approved = 1 GROUP BY c.cycle`,
  ).all(school) as { cycle: keyof typeof byCycle; n: number }[];
  for (const { cycle, n } of cycles) byCycle[cycle] = n;

  const byTrimester: Record<string, number> = { '1': 0, '2': 0, '3': 0 };
  // Each score is brought to a scale of 20 before averaging: 15 out of 30 counts as 10 and 8 out
  // of 10 as 16, a mean of 13. Writing 20.0 keeps the division from truncating whole numbers.
  const mean = prepared(
    db,
    'SELECT AVG(score * 20.0 / max_score) FROM evaluations WHERE school_id = ?',
  )
    .pluck()
    .get(school) as number | null;
  // AVG over no evaluations is null, shown as 0.
  const average = round2(mean ?? 0);
  const rows = prepared(
    db,
    'SELECT trimester, COUNT(*) AS n FROM evaluations WHERE school_id = ? GROUP BY trimester',
  ).all(school) as { trimester: number; n: number }[];
  for (const { trimester, n } of rows) byTrimester[String(trimester)] = n;

  return {
    total_students: count(
      `SELECT COUNT(*) FROM students st JOIN accounts a ON a.id = st.account_id
       WHERE a.school_id = ? AND a.is_approved = 1`,
    ),
    total_teachers: count(
      `SELECT COUNT(*) FROM teachers t JOIN accounts a ON a.id = t.account_id
       WHERE a.school_id = ? AND a.is_approved = 1`,
    ),
    total_parents: count(
      "SELECT COUNT(*) FROM accounts WHERE school_id = ? AND role = 'parent' AND is_approved = 1",
    ),
    total_classes: count('SELECT COUNT(*) FROM classes WHERE school_id = ?'),
    total_matieres: count('SELECT COUNT(*) FROM subjects WHERE school_id = ?'),
    moyenne_generale: average,
    students_by_cycle: byCycle,
    evaluations_by_trimester: byTrimester,
  };
}

/**
 * Matching the reader inside the join keeps unread alerts in the result, with a null `read_at`.
 * The text ends within its WHERE clause, so callers can append conditions and an order.
 */
const ALERT_SELECT = `
  SELECT a.id, a.name, a.description, a.active, a.created_at, a.account_id, r.read_at
  FROM alerts a LEFT JOIN alert_reads r ON r.alert_id = a.id AND r.account_id = @me
  WHERE a.school_id = @school AND a.active = 1`;

function alertItem(row: AlertRow): AlertItem {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    active: row.active === 1,
    created_at: row.created_at,
    is_read: row.read_at !== null,
    read_at: row.read_at,
    is_global: row.account_id === null,
  };
}

/** The school's alerts: all of them for an administrator, else only those for the whole school. */
export function schoolAlerts(db: Db, scope: DashboardScope): AlertItem[] {
  // For an administrator this includes alerts addressed to single accounts, their own among them,
  // so it can overlap with ownAlerts.
  const rows = prepared(
    db,
    `${ALERT_SELECT} ${scope.admin ? '' : 'AND a.account_id IS NULL'}
       ORDER BY a.created_at DESC, a.id DESC`,
  ).all({ school: scope.school, me: scope.me }) as AlertRow[];
  return rows.map(alertItem);
}

/** The alerts addressed to the asking account itself. */
export function ownAlerts(db: Db, scope: DashboardScope): AlertItem[] {
  const rows = prepared(
    db,
    `${ALERT_SELECT} AND a.account_id = @me ORDER BY a.created_at DESC, a.id DESC`,
  ).all({ school: scope.school, me: scope.me }) as AlertRow[];
  return rows.map(alertItem);
}

/**
 * Marks an alert read for the asking account only; a second mark keeps the first time.
 * Undefined when the alert is unknown, of another school, or addressed to someone else.
 */
export function markAlertRead(
  db: Db,
  scope: DashboardScope,
  id: number,
  at: string,
): { is_read: true; read_at: string } | undefined {
  return writeTransaction(db, () => {
    // The `admin` flag plays no part here: an administrator can see an alert addressed to someone
    // else in schoolAlerts, but cannot mark it read.
    const visible = prepared(
      db,
      `SELECT 1 FROM alerts WHERE id = ? AND school_id = ? AND active = 1
         AND (account_id IS NULL OR account_id = ?)`,
    ).get(id, scope.school, scope.me);
    if (!visible) return undefined;
    // IGNORE leaves an existing mark untouched, which relies on a unique key over the alert and
    // the account.
    prepared(
      db,
      'INSERT OR IGNORE INTO alert_reads (alert_id, account_id, read_at) VALUES (?, ?, ?)',
    ).run(id, scope.me, at);
    // Read back instead of returning `at`, since the insert may have been ignored: marked at 08:00
    // and again at 09:00, the alert still answers 08:00.
    const readAt = prepared(
      db,
      'SELECT read_at FROM alert_reads WHERE alert_id = ? AND account_id = ?',
    )
      .pluck()
      .get(id, scope.me) as string;
    return { is_read: true as const, read_at: readAt };
  });
}

/** The school's profile as a one-item list, empty when the school has none. */
export function schoolProfiles(db: Db, school: number): SchoolProfileRow[] {
  const profile = schoolProfileOf(db, school);
  return profile ? [profile] : [];
}

/**
 * The account columns come from a left join, so they are null for an entry without an account.
 */
interface LogRow {
  id: number;
  account_id: number | null;
  first_name: string | null;
  last_name: string | null;
  username: string | null;
  action: string;
  description: string;
  timestamp: string;
}

/** The latest entries, newest first: the school's for an administrator, else the asker's own. */
export function actionLogs(db: Db, scope: DashboardScope, limit: number) {
  // The id settles the order of entries with the same timestamp, so the limit cuts the list at a
  // definite place.
  const rows = prepared(
    db,
    `SELECT l.id, l.account_id, a.first_name, a.last_name, a.username,
              l.action, l.description, l.timestamp
       FROM action_logs l LEFT JOIN accounts a ON a.id = l.account_id
       WHERE l.school_id = @school ${scope.admin ? '' : 'AND l.account_id = @me'}
       ORDER BY l.timestamp DESC, l.id DESC LIMIT @limit`,
  ).all({ school: scope.school, me: scope.me, limit }) as LogRow[];
  return rows.map((row) => ({
    id: row.id,
    user: row.account_id,
    user_info:
      row.account_id === null
        ? null
        : {
            id: row.account_id,
            first_name: row.first_name ?? '',
            last_name: row.last_name ?? '',
            username: row.username ?? '',
          },
    action: row.action,
    timestamp: row.timestamp,
    description: row.description,
  }));
}
