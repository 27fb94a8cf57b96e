import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Db } from '../db/connection.js';
import { readWhileUnchanged } from '../db/unchanged.js';
import { sendJsonText } from './json-text.js';

type Encoding = 'br' | 'gzip';

/** The same encodings, quality and size threshold as the API's compression on the fly. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const MIN_COMPRESSED_BYTES = 1024;
const compressors: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) => promisify(brotliCompress)(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (text) => promisify(gzip)(text),
};

interface KeptJson {
  text: string;
  bytes: number;
  /** Compressed once per encoding asked for, then shared by every later request. */
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** The preferred encoding the request accepts (highest weight, then ours), or none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/**
 * Sends the JSON text of `readJson()`, kept under `key` until the database changes, and its compressed
 * copy, so that a list read again and again is neither rebuilt, serialized nor compressed
 * again. `key` must name everything the answer depends on: school, scope and query.
 */
export async function sendKeptJson(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  key: string,
  readJson: () => string,
): Promise<FastifyReply> {
  const kept = readWhileUnchanged<KeptJson>(
    db,
    key,
    () => {
      const text = readJson();
      return { text, bytes: Buffer.byteLength(text), encoded: new Map() };
    },
    (answer) => answer.text.length,
  );
  const encoding =
    request.headers['x-no-compression'] === undefined
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
  if (encoding === null || kept.bytes < MIN_COMPRESSED_BYTES) {
    return sendJsonText(reply, kept.text);
  }
  let body = kept.encoded.get(encoding);
  if (!body) {
    body = compressors[encoding](kept.text);
    kept.encoded.set(encoding, body);
  }
  let bytes: Buffer;
  try {
    bytes = await body;
  } catch {
    // Compression on the fly is left to try again; the next request compresses anew.
    kept.encoded.delete(encoding);
    return sendJsonText(reply, kept.text);
  }
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(bytes);
}

/**
 * Whose list an answer is: an administrator sees the whole school, so administrators share
 * one; every other role's scope depends on the account (its classes, children, approval).
 */
export function scopeKey(auth: {
  account: { role: string; id: number };
  school: { id: number };
}): string {
  const { role, id } = auth.account;
  return role === 'admin' ? `${auth.school.id}:admin` : `${auth.school.id}:${role}:${id}`;
}
