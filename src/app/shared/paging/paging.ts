/** Entries a page on the client-paged lists. */
export const PAGE_SIZE = 20;

/** The pages needed for `count` entries: at least one, also for an empty list. */
export function pageCount(count: number, size = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(count / size));
}

/** A page within 1..pageCount: a list that shrank shows its last page. */
export function clampPage(page: number, count: number, size = PAGE_SIZE): number {
  return Math.min(Math.max(1, page), pageCount(count, size));
}

/** The entries of one page, at most `size` of them. */
export function pageItems<T>(items: readonly T[], page: number, size = PAGE_SIZE): T[] {
  const start = (clampPage(page, items.length, size) - 1) * size;
  return items.slice(start, start + size);
}
