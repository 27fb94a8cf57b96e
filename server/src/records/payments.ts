/*
 * Reads and records a school's payments. Reads share one SELECT that joins each payment to its
 * pupil's account, and every row passes through the same mapping into the record handed out. A new
 * payment takes its receipt number, is inserted and, when someone recorded it, is logged, all
 * inside one write transaction. Reads and numbering are both bound to a school id, so each school
 * has its own list and its own receipt sequence.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { fullName } from './accounts.js';
import { logAction } from './action-log.js';
import { writeTransaction } from '../db/write-transaction.js';

export const PAYMENT_TYPES = ['inscription', 'mensuality', 'cantine', 'transport'] as const;
export const PAYMENT_METHODS = ['orange', 'moov', 'wave', 'cash'] as const;
export const PAYMENT_STATUSES = ['paid', 'pending'] as const;

export type PaymentType = (typeof PAYMENT_TYPES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

interface PaymentRow {
  id: number;
  student_id: number;
  type_payment: PaymentType;
  method: PaymentMethod;
  status: PaymentStatus;
  amount: number;
  receipt_number: string;
  paid_at: string;
  first_name: string;
  last_name: string;
}

/**
 * Stops before WHERE so that each reader adds its own condition. The name is read from the account
 * at query time, so a renamed pupil shows the new name on old payments too.
 */
const SELECT = `
  SELECT p.id, p.student_id, p.type_payment, p.method, p.status, p.amount, p.receipt_number,
         p.paid_at, a.first_name, a.last_name
  FROM payments p
  JOIN students s ON s.id = p.student_id
  JOIN accounts a ON a.id = s.account_id`;

function toPayment(row: PaymentRow) {
  return {
    id: row.id,
    student: row.student_id,
    student_info: { full_name: fullName(row) },
    type_payment: row.type_payment,
    method: row.method,
    status: row.status,
    amount: row.amount,
    receipt_number: row.receipt_number,
    paid_at: row.paid_at,
  };
}

export type PaymentRecord = ReturnType<typeof toPayment>;

/** Every payment of the school, newest first. */
export function listPayments(db: Db, school: number): PaymentRecord[] {
  // The id settles the order of payments with the same paid_at, the later insert first.
  const rows = prepared(
    db,
    `${SELECT} WHERE p.school_id = ? ORDER BY p.paid_at DESC, p.id DESC`,
  ).all(school) as PaymentRow[];
  return rows.map(toPayment);
}

/**
 * An id that belongs to another school gives undefined, just like an unknown id.
 */
export function findPayment(db: Db, school: number, id: number): PaymentRecord | undefined {
  const row = prepared(db, `${SELECT} WHERE p.id = ? AND p.school_id = ?`).get(id, school);
  return row ? toPayment(row as PaymentRow) : undefined;
}

/**
 * The school is reached through the pupil's account. insertPayment takes pupil and school as
 * given, so a caller has to ask this first.
 */
export function isPupilOfSchool(db: Db, school: number, student: number): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM students s JOIN accounts a ON a.id = s.account_id
         WHERE s.id = ? AND a.school_id = ?`,
    ).get(student, school) !== undefined
  );
}

/**
 * A minimum width, not a limit: number 100000 is written with all six digits.
 */
const RECEIPT_DIGITS = 5;

/** "REC-2026-00042": numbered per school and year, after the highest number given so far. */
export function nextReceiptNumber(db: Db, school: number, year: number): string {
  const prefix = `REC-${year}-`;
  // The digits are compared as integers, since as text "99999" would rank above "100000". With
  // "REC-2026-" (9 characters) the number starts at character 10, so "00042" reads as 42 and the
  // next receipt ends in 00043. MAX gives null when the school has no receipt for that year, and
  // numbering then starts at 1.
  const last = prepared(
    db,
    `SELECT MAX(CAST(substr(receipt_number, ?) AS INTEGER)) FROM payments
       WHERE school_id = ? AND substr(receipt_number, 1, ?) = ?`,
  )
    .pluck()
    .get(prefix.length + 1, school, prefix.length, prefix) as number | null;
  return prefix + String((last ?? 0) + 1).padStart(RECEIPT_DIGITS, '0');
}

export interface NewPaymentRow {
  school: number;
  student: number;
  amount: number;
  type_payment: PaymentType;
  method: PaymentMethod;
  status: PaymentStatus;
  paidAt: string;
  /** None for seeded payments. */
  recordedBy: number | null;
}

/** Numbers and inserts in one transaction, so that two payments never share a receipt number. */
export function insertPayment(db: Db, payment: NewPaymentRow): number {
  return writeTransaction(db, () => {
    // The year comes from the payment's own date, not the clock, so paidAt must begin with a
    // four-digit year: a payment dated 2025 but entered in 2026 continues the 2025 sequence.
    const receipt = nextReceiptNumber(db, payment.school, Number(payment.paidAt.slice(0, 4)));
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO payments
           (school_id, student_id, type_payment, method, status, amount, receipt_number, paid_at,
            recorded_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      payment.school,
      payment.student,
      payment.type_payment,
      payment.method,
      payment.status,
      payment.amount,
      receipt,
      payment.paidAt,
      payment.recordedBy,
    );
    if (payment.recordedBy !== null) {
      logAction(db, {
        schoolId: payment.school,
        accountId: payment.recordedBy,
        action: 'Paiement enregistré',
        description: `Reçu ${receipt} : ${payment.amount} FCFA`,
        at: new Date(payment.paidAt),
      });
    }
    return Number(lastInsertRowid);
  });
}
