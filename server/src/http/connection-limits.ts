import type { Server, ServerOptions } from 'node:http';
import type { Settings } from '../settings.js';

type LimitSettings = Pick<Settings, 'requestTimeout' | 'maxConnections' | 'addressConnections'>;

/**
 * Limits on the time of a whole request, headers included. Node looks for late requests
 * every so often, not at their deadline: every third of the limit keeps a slow request's
 * socket open at most a third longer. Node also refuses a header limit above the request one.
 */
export function requestTimeouts(settings: LimitSettings): ServerOptions {
  const limit = settings.requestTimeout * 1000;
  return {
    requestTimeout: limit,
    headersTimeout: Math.min(60_000, limit),
    connectionsCheckingInterval: Math.min(30_000, Math.ceil(limit / 3)),
  };
}

/**
 * Sockets held at once, in all (so that the process keeps descriptors for everyone) and per
 * client address (so that one address holding slow requests cannot take them all). A socket
 * past either bound is closed at once, before anything of it is read.
 */
export function limitConnections(server: Server, settings: LimitSettings): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= settings.addressConnections) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
