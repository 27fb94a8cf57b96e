/*
 * Pins how the two route texts become a report-card target: an unusable pupil id gives null, while
 * an unusable trimester falls back to 1.
 */
import { reportCardTarget } from './report-card-route';

describe('reportCardTarget', () => {
  // Number() would read "0x0C" as 12 and "1e1" as 10, so these rows hold the parser to plain
  // decimal text. The 7 shows that the trimester has no upper limit here.
  it.each([
    { address: 'bulletin/12/2', id: '12', t: '2', expected: { studentId: 12, trimester: 2 } },
    { address: 'bulletin/12/0', id: '12', t: '0', expected: { studentId: 12, trimester: 1 } },
    { address: 'bulletin/12/x', id: '12', t: 'x', expected: { studentId: 12, trimester: 1 } },
    { address: 'no range test', id: '12', t: '7', expected: { studentId: 12, trimester: 7 } },
    { address: 'bulletin/abc/1', id: 'abc', t: '1', expected: null },
    { address: 'bulletin/0x0C/1', id: '0x0C', t: '1', expected: null },
    { address: 'bulletin/1e1/1', id: '1e1', t: '1', expected: null },
    { address: 'bulletin/Infinity/1', id: 'Infinity', t: '1', expected: null },
    { address: 'bulletin/12/0x02', id: '12', t: '0x02', expected: { studentId: 12, trimester: 1 } },
    {
      address: 'bulletin/12/Infinity',
      id: '12',
      t: 'Infinity',
      expected: { studentId: 12, trimester: 1 },
    },
    { address: 'evaluations', id: null, t: null, expected: null },
  ])('$address', ({ id, t, expected }) => {
    expect(reportCardTarget(id, t)).toEqual(expected);
  });
});
