/** A list answer: a plain array, or one page of a paged collection. */
export type PagedResponse<T> = T[] | { count: number; results: T[] | null };

/** Reads either list form: `results` when present (and not null), else the body, else nothing. */
export function listFrom<T>(body: PagedResponse<T> | null | undefined): T[] {
  if (body == null) return [];
  if (!Array.isArray(body) && body.results != null) return body.results;
  return Array.isArray(body) ? body : [];
}

/** The HTTP status of a failure, for log lines; never the error object itself. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}
