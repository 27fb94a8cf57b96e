import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * For a request refused before its body was read to the end: the body is no longer read, and the
 * answer goes out marked "Connection: close", after which Node closes the socket once the answer
 * is written. Destroying the socket here instead would lose the answer, and reading on would let
 * an endless body hold the server.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete) return;
  reply.header('connection', 'close');
  request.raw.unpipe();
  request.raw.pause();
}
