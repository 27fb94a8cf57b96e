/*
 * Stores and reads the messages between accounts of a school. A message is one row shared by
 * sender and receiver, with a separate deleted flag for each side, so reads filter by the side the
 * account is on and a delete only sets flags. Reads join the accounts table twice to give both
 * people's names with the message. Most calls take a scope of school and account, whose keys
 * double as the SQL parameter names.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { isoSeconds } from '../time.js';

/**
 * The `s_` columns belong to the sender and the `r_` columns to the receiver; the aliases keep the
 * two joins on accounts apart. `is_read` is 0 or 1.
 */
interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  subject: string;
  content: string;
  is_read: number;
  created_at: string;
  s_first: string;
  s_last: string;
  s_username: string;
  r_first: string;
  r_last: string;
  r_username: string;
}

/**
 * Both joins are inner, so a message appears only while both accounts exist.
 */
const SELECT = `
  SELECT m.id, m.sender_id, m.receiver_id, m.subject, m.content, m.is_read, m.created_at,
         s.first_name AS s_first, s.last_name AS s_last, s.username AS s_username,
         r.first_name AS r_first, r.last_name AS r_last, r.username AS r_username
  FROM messages m
  JOIN accounts s ON s.id = m.sender_id
  JOIN accounts r ON r.id = m.receiver_id`;

/** What each side still sees: the other side's delete hides nothing. */
const VISIBLE_TO = `m.school_id = @school AND (
  (m.sender_id = @me AND m.sender_deleted = 0) OR (m.receiver_id = @me AND m.receiver_deleted = 0))`;

function toMessage(row: MessageRow) {
  return {
    id: row.id,
    sender: row.sender_id,
    receiver: row.receiver_id,
    subject: row.subject,
    content: row.content,
    read: row.is_read === 1,
    created_at: row.created_at,
    sender_info: {
      id: row.sender_id,
      prenom: row.s_first,
      nom: row.s_last,
      username: row.s_username,
    },
    receiver_info: {
      id: row.receiver_id,
      prenom: row.r_first,
      nom: row.r_last,
      username: row.r_username,
    },
  };
}

export type MessageRecord = ReturnType<typeof toMessage>;

interface Scope {
  school: number;
  me: number;
}

/**
 * The id settles the order of messages that carry the same creation time.
 */
export function listMessages(db: Db, scope: Scope): MessageRecord[] {
  const rows = prepared(
    db,
    `${SELECT} WHERE ${VISIBLE_TO} ORDER BY m.created_at DESC, m.id DESC`,
  ).all(scope) as MessageRow[];
  return rows.map(toMessage);
}

/**
 * Gives undefined both for an unknown id and for a message this account cannot see, so a caller
 * cannot tell them apart.
 */
export function findVisibleMessage(db: Db, scope: Scope, id: number): MessageRecord | undefined {
  const row = prepared(db, `${SELECT} WHERE m.id = @id AND ${VISIBLE_TO}`).get({ ...scope, id });
  return row ? toMessage(row as MessageRow) : undefined;
}

/**
 * Counts the receiving side only. An unread message leaves the count as soon as the receiver hides
 * it.
 */
export function unreadCount(db: Db, scope: Scope): number {
  return prepared(
    db,
    `SELECT COUNT(*) FROM messages
       WHERE school_id = @school AND receiver_id = @me AND receiver_deleted = 0 AND is_read = 0`,
  )
    .pluck()
    .get(scope) as number;
}

/** An active, approved account of the school: the only ones a message may go to. */
export function isReachable(db: Db, school: number, account: number): boolean {
  return (
    prepared(
      db,
      'SELECT 1 FROM accounts WHERE id = ? AND school_id = ? AND is_active = 1 AND is_approved = 1',
    ).get(account, school) !== undefined
  );
}

/**
 * The sender is the scope's account. The receiver is stored as given, so `isReachable` has to be
 * asked beforehand. Read and deleted flags are left to the table's defaults.
 */
export function insertMessage(
  db: Db,
  scope: Scope,
  message: { receiver: number; subject: string; content: string },
): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO messages (school_id, sender_id, receiver_id, subject, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    scope.school,
    scope.me,
    message.receiver,
    message.subject,
    message.content,
    isoSeconds(new Date()),
  );
  return Number(lastInsertRowid);
}

/**
 * Goes by id alone, with no scope; a second call changes nothing.
 */
export function markMessageRead(db: Db, id: number): void {
  prepared(db, 'UPDATE messages SET is_read = 1 WHERE id = ?').run(id);
}

/** Hides the message from this account's side only; the other side keeps it. */
export function hideMessageFor(db: Db, me: number, id: number): void {
  // Each flag changes only if the account is on that side. A message sent to oneself gets both
  // flags at once, and an account on neither side changes nothing. The row itself stays.
  prepared(
    db,
    `UPDATE messages SET
       sender_deleted = CASE WHEN sender_id = @me THEN 1 ELSE sender_deleted END,
       receiver_deleted = CASE WHEN receiver_id = @me THEN 1 ELSE receiver_deleted END
     WHERE id = @id`,
  ).run({ me, id });
}
