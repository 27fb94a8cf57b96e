/*
 * Checks the paging arithmetic on plain numbers, then drives the signal-based pager through a list
 * that shrinks and grows. Entries are the numbers 1 to n, so an entry's value is also its position
 * in the list.
 */
import { signal } from '@angular/core';
import { clampPage, pageCount, pageItems } from './paging';
import { createPager } from './pager';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('client paging', () => {
  it.each([
    // [entries, asked page, pages, page shown, first and last entry shown]
    [0, 1, 1, 1, []],
    [1, 1, 1, 1, [1, 1]],
    [20, 1, 1, 1, [1, 20]],
    [21, 1, 2, 1, [1, 20]],
    [21, 2, 2, 2, [21, 21]],
    [45, 3, 3, 3, [41, 45]],
    [30, 3, 2, 2, [21, 30]],
    [15, 3, 1, 1, [1, 15]],
    [45, 0, 3, 1, [1, 20]],
  ])('%i entries, page %i asked: %i pages, page %i shown', (count, asked, pages, shown, ends) => {
    const items = pageItems(range(count), asked);
    expect(pageCount(count)).toBe(pages);
    expect(clampPage(asked, count)).toBe(shown);
    expect(items.length ? [items[0], items.at(-1)] : []).toEqual(ends);
  });

  it('holds the page at the last one when the list shrinks, and keeps it when it grows', () => {
    const list = signal(range(45));
    const pager = createPager(list);
    pager.next();
    pager.next();
    // 45 entries at 20 a page make 3 pages, so this third step stays on page 3.
    pager.next();
    expect([pager.currentPage(), pager.totalPages()]).toEqual([3, 3]);
    list.set(range(30));
    // This read matters: signals compute lazily, and without it the pager would never see the
    // shorter list and would still show page 3 below.
    expect([pager.currentPage(), pager.pageItems()[0]]).toEqual([2, 21]);
    list.set(range(45));
    expect(pager.currentPage()).toBe(2);
    pager.prev();
    pager.prev();
    expect(pager.currentPage()).toBe(1);
    pager.next();
    pager.first();
    expect(pager.currentPage()).toBe(1);
  });
});
