/*
 * Runs the payment helpers over tables of cases: reading an amount, totalling and formatting,
 * searching, and turning keys into labels and options. The helpers keep no state, so every case
 * stands alone. Many inputs are deliberately of the wrong type, since amounts, names and receipt
 * numbers are expected to arrive malformed or missing.
 */
import { PAYMENT_METHOD_LABELS, PAYMENT_TYPE_LABELS, Payment } from '../../models/payments/payment';
import {
  amountOf,
  filterPayments,
  formatWhole,
  labelOf,
  optionsByKey,
  totalPaid,
} from './payment-figures';

/**
 * The double cast lets a case hold values the Payment type forbids, such as an amount given as
 * text or an object.
 */
const pay = (fields: Partial<Record<keyof Payment, unknown>>) => fields as unknown as Payment;

describe('payment figures', () => {
  it.each([
    [
      'paid and pending',
      [pay({ status: 'paid', amount: 50000 }), pay({ status: 'pending', amount: 15000 })],
      '50,000',
    ],
    [
      'a numeric text with decimals',
      [pay({ status: 'paid', amount: '12500.5' }), pay({ status: 'paid', amount: 1000 })],
      '13,501',
    ],
    [
      'a bad amount',
      [
        pay({ status: 'paid', amount: 'abc' }),
        pay({ status: 'paid', amount: null }),
        pay({ status: 'paid', amount: 7500 }),
      ],
      '7,500',
    ],
    [
      'an amount of no kind',
      [pay({ status: 'paid', amount: {} }), pay({ status: 'paid', amount: ' ' })],
      '0',
    ],
    ['12500.5 alone', [pay({ status: 'paid', amount: 12500.5 })], '12,501'],
    [
      'a status other than exactly paid',
      [pay({ status: 'PAID', amount: 1 }), pay({ status: 'refunded', amount: 2 })],
      '0',
    ],
    ['a million and a quarter', [pay({ status: 'paid', amount: 1_250_000 })], '1,250,000'],
    ['nothing', [], '0'],
  ])('totals %s', (_name, payments, shown) => {
    // Rounding happens once, on the finished sum: 12500.5 + 1000 = 13500.5, shown as 13,501. An
    // unreadable amount adds 0, so it cannot turn the whole total into NaN.
    expect(formatWhole(totalPaid(payments))).toBe(shown);
  });

  it.each([
    [12500.5, 12500.5],
    [' 12500.49 ', 12500.49],
    ['15000', 15000],
    [Infinity, 0],
    ['1e999', 0],
    [undefined, 0],
  ])('reads the amount %j as %j', (amount, value) => {
    // '1e999' is numeric text but overflows to Infinity, so it counts as 0 just like Infinity
    // itself.
    expect(amountOf(amount)).toBe(value);
  });

  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['  REC-2026-00042 ', [1]],
    ['rec-2026', [1, 2]],
    ['awa', [1, 3]],
    ['1234', [3]],
    ['koné', [1]],
    ['kone', []],
    ['élève', []],
  ])('search "%s" gives %j, in list order', (search, ids) => {
    // Payment 3 has a numeric receipt number that '1234' must still match inside 71234. Payment 4
    // has neither a textual name nor a receipt number and is found only by an empty search.
    const list = [
      pay({ id: 1, receipt_number: 'REC-2026-00042', student_info: { full_name: 'Awa Koné' } }),
      pay({ id: 2, receipt_number: 'rec-2026-00001', student_info: null }),
      pay({ id: 3, receipt_number: 71234, student_info: { full_name: 'Awa Traoré' } }),
      pay({ id: 4, student_info: { full_name: 5 } }),
    ];
    expect(filterPayments(list, search).map((p) => p.id)).toEqual(ids);
  });

  it('labels keys from the tables only and lists options in key order', () => {
    expect(labelOf(PAYMENT_TYPE_LABELS, 'cantine')).toBe('Cantine');
    // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
    // lookup would return a function instead of the empty text.
    for (const key of ['bourse', 'constructor', 'toString', undefined, 3])
      expect(labelOf(PAYMENT_TYPE_LABELS, key)).toBe('');
    expect(optionsByKey(PAYMENT_TYPE_LABELS).map((o) => o.label)).toEqual([
      'Cantine',
      'Inscription',
      'Mensualité',
      'Transport',
    ]);
    expect(optionsByKey(PAYMENT_METHOD_LABELS).map((o) => o.label)).toEqual([
      'Espèces',
      'Moov Money',
      'Orange Money',
      'Wave',
    ]);
  });
});
