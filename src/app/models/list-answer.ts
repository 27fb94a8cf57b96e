/**
 * How a list answer may come: `plain` is a bare array only; `paged` also takes the `results`
 * of one `{count, results}` page.
 */
export type ListForm = 'plain' | 'paged';

/**
 * The items of a list answer, or null when the body holds no list (an empty body, a text page,
 * an object, or a page whose `results` is not an array). Callers choose what null means.
 */
export function readList<T>(body: unknown, form: ListForm = 'plain'): T[] | null {
  if (Array.isArray(body)) return body as T[];
  if (form === 'paged' && body !== null && typeof body === 'object') {
    const results = (body as { results?: unknown }).results;
    if (Array.isArray(results)) return results as T[];
  }
  return null;
}

/** The items of a list answer, for loads that fail on a body that is not a list. */
export function requireList<T>(body: unknown, failure: string, form: ListForm = 'plain'): T[] {
  const list = readList<T>(body, form);
  if (list === null) throw new Error(failure);
  return list;
}

/** An answer without a body, which the list loads read as an empty list. */
export function noBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}
