/*
 * Pins the three payment label tables, so that a changed key, label or position fails a case.
 */
import { PAYMENT_METHOD_LABELS, PAYMENT_STATUS_LABELS, PAYMENT_TYPE_LABELS } from './payment';

describe('payment label tables', () => {
  it.each([
    [
      PAYMENT_TYPE_LABELS,
      [
        ['inscription', 'Inscription'],
        ['mensuality', 'Mensualité'],
        ['cantine', 'Cantine'],
        ['transport', 'Transport'],
      ],
    ],
    [
      PAYMENT_METHOD_LABELS,
      [
        ['orange', 'Orange Money'],
        ['moov', 'Moov Money'],
        ['wave', 'Wave'],
        ['cash', 'Espèces'],
      ],
    ],
    [
      PAYMENT_STATUS_LABELS,
      [
        ['paid', 'Payé'],
        ['pending', 'En attente'],
      ],
    ],
  ])('holds exactly its keys and labels, in order (%#)', (table, entries) => {
    // Comparing entries as arrays makes order count; comparing the objects themselves would ignore
    // it. The %# in the title is the case's index.
    expect(Object.entries(table)).toEqual(entries);
  });
});
