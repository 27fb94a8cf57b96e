import { Signal, computed, linkedSignal } from '@angular/core';
import { PAGE_SIZE, pageCount, pageItems } from './paging';

/**
 * The page state of a list paged on the client. The page follows the list: when the list
 * shrinks below it, it becomes the last page.
 */
export function createPager<T>(items: Signal<readonly T[]>, size = PAGE_SIZE) {
  const totalPages = computed(() => pageCount(items().length, size));
  const currentPage = linkedSignal<number, number>({
    source: totalPages,
    computation: (total, previous) => Math.min(Math.max(1, previous?.value ?? 1), total),
  });
  return {
    currentPage: currentPage.asReadonly(),
    totalPages,
    pageItems: computed(() => pageItems(items(), currentPage(), size)),
    first: () => currentPage.set(1),
    prev: () => currentPage.update((page) => (page > 1 ? page - 1 : page)),
    next: () => currentPage.update((page) => (page < totalPages() ? page + 1 : page)),
  };
}

export type Pager = ReturnType<typeof createPager>;
