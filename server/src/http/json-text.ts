import type { FastifyReply } from 'fastify';

/**
 * The text `JSON.stringify({ ...head, [key]: items })` gives, from `head`'s JSON text and each
 * item's: a record shared by many answers is then serialized once.
 */
export function withJsonArray(headJson: string, key: string, itemJsons: readonly string[]): string {
  const open = headJson === '{}' ? '{' : `${headJson.slice(0, -1)},`;
  return `${open}${JSON.stringify(key)}:[${itemJsons.join(',')}]}`;
}

/** Sends JSON text already serialized, with the header Fastify gives serialized objects. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** The JSON text that the route's response schema writes for `value` (as a 200 answer). */
export function schemaJson(reply: FastifyReply, value: unknown): string {
  const text = reply.serialize(value);
  return typeof text === 'string' ? text : Buffer.from(text as Uint8Array).toString('utf8');
}
