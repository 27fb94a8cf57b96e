/*
 * Records a fixed list of payments for the demo school's pupils. Each tuple is expanded into named
 * fields and passed to insertPayment, with its age in days turned into a time by the seed clock.
 * Pupils are given by profile id, so the list depends on the numbering in people.ts.
 */
import {
  insertPayment,
  type PaymentMethod,
  type PaymentStatus,
  type PaymentType,
} from '../records/payments.js';
import type { Db } from '../db/connection.js';
import type { SeedClock } from './clock.js';

/** [days ago, pupil profile id, kind, amount, method, status], oldest first. */
type SeedPayment = [number, number, PaymentType, number, PaymentMethod, PaymentStatus];

// Registration for CM2 A (101-103), 6ème A (113-114) and 2nde S (121-122), then the year's fees.
const DEMO_PAYMENTS: SeedPayment[] = [
  [150, 101, 'inscription', 50_000, 'cash', 'paid'],
  [149, 102, 'inscription', 50_000, 'orange', 'paid'],
  [148, 103, 'inscription', 50_000, 'cash', 'paid'],
  [146, 113, 'inscription', 50_000, 'orange', 'paid'],
  [145, 114, 'inscription', 50_000, 'cash', 'paid'],
  [142, 121, 'inscription', 50_000, 'orange', 'paid'],
  [140, 122, 'inscription', 50_000, 'cash', 'paid'],
  [55, 101, 'mensuality', 15_000, 'wave', 'paid'],
  [50, 102, 'mensuality', 15_000, 'moov', 'paid'],
  [45, 113, 'mensuality', 15_000, 'wave', 'paid'],
  [30, 122, 'mensuality', 15_000, 'moov', 'paid'],
  [25, 101, 'mensuality', 15_000, 'wave', 'paid'],
  [20, 114, 'mensuality', 15_000, 'moov', 'paid'],
  [10, 101, 'cantine', 7_500, 'wave', 'paid'],
  [8, 113, 'transport', 10_000, 'moov', 'paid'],
  [5, 121, 'mensuality', 15_000, 'cash', 'pending'],
  [3, 103, 'mensuality', 12_500.5, 'cash', 'paid'],
];

export function insertSeedPayments(db: Db, clock: SeedClock): void {
  // Rows are inserted in list order, so keeping the list oldest first keeps insertion in time
  // order too.
  for (const [days, student, type_payment, amount, method, status] of DEMO_PAYMENTS) {
    // The 600 minutes move each payment ten hours further back: an age of 3 days becomes 3 days
    // and 10 hours before the seed time.
    insertPayment(db, {
      school: 1,
      student,
      amount,
      type_payment,
      method,
      status,
      paidAt: clock.ago(days, 600),
      recordedBy: null,
    });
  }
}
