import { isFiniteNumber } from '../../../services/utils/finite-number';
/** A mark counts only as a finite number: 0 is a mark, NaN and none are not. */
export const isMark = isFiniteNumber;

/** A number field's text as a mark: none when it is empty or reads as no finite number. */
export function markFromField(value: unknown): number | null {
  if (typeof value === 'number') return isMark(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return isMark(n) ? n : null;
}

/** A text field's or a date field's value: empty text when cleared. */
export function textFromField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
