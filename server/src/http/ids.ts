import { notFound } from './api-error.js';

const ID = /^[1-9][0-9]{0,14}$/;

/** Ids in paths are plain positive decimals; anything else ("NaN", "-1", "0") is unknown. */
export function parseId(raw: string | undefined): number | null {
  return raw !== undefined && ID.test(raw) ? Number(raw) : null;
}

export function pathId(raw: string | undefined, detail?: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(detail);
  return id;
}

/** Path parameters stay text for the handler to judge, but never unbounded. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;
