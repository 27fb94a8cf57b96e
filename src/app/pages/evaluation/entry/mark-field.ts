import { isFiniteNumber } from '../../../services/utils/finite-number';
/** A mark counts only as a finite number: 0 is a mark, NaN and none are not. */
export const isMark = isFiniteNumber;

/** A text field's or a date field's value: empty text when cleared. */
export function textFromField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
