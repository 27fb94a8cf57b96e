import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { MESSAGES } from './api-error.js';

/**
 * Build files whose names carry a content hash never change under that name: the builder's
 * (upper-case letters and digits) and the regrouped chunks' (letters of both cases, digits, - and _).
 */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$|^chunk-[\w-]{8}\.js$/;
const INDEX = 'index.html';
/** The build's start pages of the screens a visit can start on, one per address. */
const SCREEN_PAGES = 'screens';

/** A compressed copy is cached like the file it copies. */
const COPY = /\.(?:br|gz)$/;

function webCacheControl(path: string): string {
  const name = basename(path).replace(COPY, '');
  if (name !== INDEX && HASHED.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Start page by address, e.g. "/login" → "screens/login.html", for the pages the build wrote. */
function screenPages(webDir: string): Map<string, string> {
  const folder = join(webDir, SCREEN_PAGES);
  if (!existsSync(folder)) return new Map();
  return new Map(
    readdirSync(folder)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`/${name.slice(0, -'.html'.length)}`, `${SCREEN_PAGES}/${name}`]),
  );
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Media files under /media/, the built app at the root, and its start page for every
 * other GET so that deep links reload the app; a screen the build wrote a start page for gets
 * that one. Without a build, a short French 404.
 */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string,
  mediaDir: string,
): Promise<void> {
  const hasWeb = existsSync(join(webDir, INDEX));
  // The build may put its own fonts and pictures under media/ too: look there second.
  const buildMedia = join(webDir, 'media');
  const mediaRoots = existsSync(buildMedia) ? [mediaDir, buildMedia] : mediaDir;
  const pages = hasWeb ? screenPages(webDir) : new Map<string, string>();

  await app.register(fastifyStatic, {
    root: mediaRoots,
    prefix: '/media/',
    decorateReply: !hasWeb,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
    setHeaders: (res, path) =>
      res.setHeader(
        'cache-control',
        path.startsWith(buildMedia + sep) ? webCacheControl(path) : 'public, max-age=3600',
      ),
  });

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'deny',
      index: INDEX,
      // The build writes .br and .gz copies once; without them the file goes as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', webCacheControl(path)),
    });
  }

  if (hasWeb) {
    // A build address gives a compressed copy or the file itself, by the request's header.
    app.addHook('onSend', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (isUnder(path, '/api') || isUnder(path, '/media')) return;
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isUnder(path, '/api')) return reply.code(404).send({ detail: MESSAGES.notFound });
    if (isUnder(path, '/media')) return sendText(reply, 404, 'Fichier introuvable.');
    if (!hasWeb)
      return sendText(reply, 404, "Page introuvable : l'application web n'est pas construite.");
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendText(reply, 404, 'Page introuvable.');
    }
    return reply.sendFile(pages.get(path.replace(/\/+$/, '')) ?? INDEX, webDir);
  });
}
