import { Payment } from '../../models/payments/payment';

/** An amount as a number: numeric text is read as the number it spells, anything else as 0. */
export function amountOf(amount: unknown): number {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim()
        ? Number(amount)
        : 0;
  return Number.isFinite(value) ? value : 0;
}

/** The sum of the amounts of the paid payments; pending ones do not count. */
export function totalPaid(payments: readonly Payment[]): number {
  return payments.reduce((sum, p) => (p.status === 'paid' ? sum + amountOf(p.amount) : sum), 0);
}

// Names and receipt numbers may come as numbers, or be missing.
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The payments whose pupil name or receipt number contains the search text, in their order. */
export function filterPayments(payments: readonly Payment[], searchText: string): Payment[] {
  const search = searchText.trim().toLowerCase();
  if (!search) return [...payments];
  return payments.filter(
    (p) =>
      textOf(p.student_info?.full_name).toLowerCase().includes(search) ||
      textOf(p.receipt_number).toLowerCase().includes(search),
  );
}

/** The nearest whole number (a half goes up), grouped by three with a comma: 1,250,000. */
export function formatWhole(value: number): string {
  return (Math.round(value) || 0).toLocaleString('en-US');
}

/** The label of a key, or the empty text for a key outside the table. */
export function labelOf(table: Readonly<Record<string, string>>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key]! : '';
}

/** The table's entries in ascending order of their keys. */
export function optionsByKey<K extends string>(
  table: Readonly<Record<K, string>>,
): { value: K; label: string }[] {
  return (Object.keys(table) as K[]).sort().map((value) => ({ value, label: table[value] }));
}
