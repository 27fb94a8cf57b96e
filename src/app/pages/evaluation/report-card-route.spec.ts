import { reportCardTarget } from './report-card-route';

describe('reportCardTarget', () => {
  it.each([
    { address: 'bulletin/12/2', id: '12', t: '2', expected: { studentId: 12, trimester: 2 } },
    { address: 'bulletin/12/0', id: '12', t: '0', expected: { studentId: 12, trimester: 1 } },
    { address: 'bulletin/12/x', id: '12', t: 'x', expected: { studentId: 12, trimester: 1 } },
    { address: 'no range test', id: '12', t: '7', expected: { studentId: 12, trimester: 7 } },
    { address: 'bulletin/abc/1', id: 'abc', t: '1', expected: null },
    { address: 'evaluations', id: null, t: null, expected: null },
  ])('$address', ({ id, t, expected }) => {
    expect(reportCardTarget(id, t)).toEqual(expected);
  });
});
