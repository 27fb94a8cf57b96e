/** A list answer: a plain array, or one page of a paged collection. */
export type PagedResponse<T> = T[] | { count: number; results: T[] | null };

/** The HTTP status of a failure, for log lines; never the error object itself. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}
