import type { FastifyReply, FastifyRequest } from 'fastify';

/** How long a refused sender's further bytes are still read and dropped before the socket goes. */
const LINGER_MS = 2000;

/**
 * For a request refused before its body was read to the end: the body is no longer read, and the
 * answer goes out marked "Connection: close". Node then closes the socket through `destroySoon`
 * once the answer is written; a socket closed with unread bytes makes the kernel reset the
 * connection and drop the answer still waiting to be sent. So this socket only ends its own
 * side, reads and drops what the sender still sends, and goes after a short while: an endless
 * body holds it no longer than that.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete) return;
  reply.header('connection', 'close');
  request.raw.unpipe();
  request.raw.pause();
  const socket = request.raw.socket;
  socket.destroySoon = function lingeringClose() {
    socket.end();
    request.raw.resume();
    socket.resume();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
