/*
 * Pins how a response body becomes a list: one table runs each body through both forms of
 * readList, then requireList is checked for its result and its error.
 */
import { readList, requireList } from './list-answer';

describe('readList', () => {
  // A page is refused in the plain form and unwrapped in the paged one, so callers must ask for
  // paging.
  const page = { count: 2, results: [3, 4] };
  it.each([
    // body, plain, paged
    [
      [1, 2],
      [1, 2],
      [1, 2],
    ],
    [[], [], []],
    [page, null, [3, 4]],
    [{ count: 0, results: [] }, null, []],
    [{ count: 1, results: { id: 1 } }, null, null],
    [{ count: 0, results: null }, null, null],
    [{ results: 'abc' }, null, null],
    [{ a: 1 }, null, null],
    ['abc', null, null],
    ['', null, null],
    [null, null, null],
    [undefined, null, null],
    [42, null, null],
  ])('%j reads as %j plain and %j paged', (body, plain, paged) => {
    expect(readList(body)).toEqual(plain);
    expect(readList(body, 'paged')).toEqual(paged);
  });

  it('fails with the given text on a body that is not a list', () => {
    expect(requireList([5], 'x')).toEqual([5]);
    expect(requireList(page, 'x', 'paged')).toEqual([3, 4]);
    expect(() => requireList(page, 'Liste attendue')).toThrowError('Liste attendue');
  });
});
