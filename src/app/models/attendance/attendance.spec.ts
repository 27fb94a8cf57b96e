/*
 * Pins the status labels, their order and the badge colours, including the fallback for values
 * outside the table.
 */
import {
  ATTENDANCE_STATUS_LABELS,
  attendanceStatusColor,
  attendanceStatusLabel,
} from './attendance';

describe('attendance status labels and colours', () => {
  it('lists the three statuses in table order', () => {
    expect(Object.entries(ATTENDANCE_STATUS_LABELS)).toEqual([
      ['present', 'Présent'],
      ['absent', 'Absent'],
      ['justified', 'Justifié'],
    ]);
  });

  // 'toString' is inherited by every plain object, so it gets an empty label only because the
  // lookup accepts own keys alone. 'Present' shows that letter case matters.
  it.each([
    ['present', 'Présent', 'success'],
    ['absent', 'Absent', 'danger'],
    ['justified', 'Justifié', 'warning'],
    ['late', '', 'medium'],
    ['Present', '', 'medium'],
    ['toString', '', 'medium'],
    [null, '', 'medium'],
    [undefined, '', 'medium'],
  ])('%s reads %j in %s', (status, label, color) => {
    expect(attendanceStatusLabel(status)).toBe(label);
    expect(attendanceStatusColor(status)).toBe(color);
  });
});
