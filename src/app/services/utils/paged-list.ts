/**
 * Reads a list answer that may come as a plain array or as `{count, results}`: the items of
 * `results` when it is an array, else the body when it is an array, else an empty list. A text
 * or any other object is never iterated as if it were a list.
 */
export function readPagedList<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (body !== null && typeof body === 'object') {
    const results = (body as { results?: unknown }).results;
    if (Array.isArray(results)) return results as T[];
  }
  return [];
}
