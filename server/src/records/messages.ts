/*
 * Reads an account's messages within one school and turns the joined rows into records with sender
 * and receiver nested. The list and the single lookup share one SELECT and one visibility
 * condition, so a message absent from the list is not found by id either. The unread count queries
 * the table on its own.
 */
import type { Db } from '../db/connection.js';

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
 * Accounts are joined twice, and the `s_` and `r_` aliases keep the two people apart: without them
 * both would give a row the same column names.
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

export function listMessages(db: Db, scope: Scope): MessageRecord[] {
  const rows = db
    .prepare(`${SELECT} WHERE ${VISIBLE_TO} ORDER BY m.created_at DESC, m.id DESC`)
    .all(scope) as MessageRow[];
  return rows.map(toMessage);
}

/**
 * Gives undefined both for an unknown id and for a message the account may not see, so a caller
 * can't tell the two apart.
 */
export function findVisibleMessage(db: Db, scope: Scope, id: number): MessageRecord | undefined {
  const row = db.prepare(`${SELECT} WHERE m.id = @id AND ${VISIBLE_TO}`).get({ ...scope, id });
  return row ? toMessage(row as MessageRow) : undefined;
}

/**
 * Counts received messages only, and one the receiver has deleted while unread no longer counts.
 */
export function unreadCount(db: Db, scope: Scope): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM messages
       WHERE school_id = @school AND receiver_id = @me AND receiver_deleted = 0 AND is_read = 0`,
    )
    .pluck()
    .get(scope) as number;
}
