import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** sha256 of the start page's `onload="this.media='all'"` handler. */
const STYLE_SHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

function helmetOptions(mediaOrigin: string) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The start page loads its style sheet without holding up the first paint through this
        // one handler; 'unsafe-hashes' allows that exact text and no other.
        scriptSrc: ["'self'", "'unsafe-hashes'", STYLE_SHEET_ONLOAD],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', mediaOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // The phone app and other allowed origins show the media files in their own pages.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    // Tokens sit in the page, not in cookies: nothing to pin to HTTPS on a plain-HTTP demo.
    strictTransportSecurity: false as const,
  };
}

/**
 * The headers helmet sets with these options, asked once from its middleware on a stand-in
 * answer: none of them depends on the request, and rebuilding them cost every request.
 */
function helmetHeaders(mediaOrigin: string): [string, string][] {
  const headers = new Map<string, string>();
  const answer = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  let failure: unknown;
  helmet(helmetOptions(mediaOrigin))(
    {} as IncomingMessage,
    answer as unknown as ServerResponse,
    (error?: unknown) => {
      failure = error;
    },
  );
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return [...headers];
}

// A script, a style sheet, the manifest or a bitmap is never a document: a policy, frame or
// referrer header on it does nothing but weigh on every file of the first load (about 0.6 kB
// each). An SVG picture can run script when opened, so it keeps them.
const NEVER_A_DOCUMENT =
  /^(?:application\/javascript|text\/javascript|text\/css|application\/manifest\+json|image\/(?:png|jpeg|webp|gif|x-icon|vnd\.microsoft\.icon))\b/;
const SUBRESOURCE_HEADERS = new Set(['x-content-type-options', 'cross-origin-resource-policy']);

/**
 * Headers that keep the app out of other sites' frames and its pages from running anything but
 * its own scripts. Styles allow inline: the UI kit sets style attributes and inline sheets.
 * `mediaOrigin` is where the records' absolute media addresses point.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  mediaOrigin: string,
): Promise<void> {
  const headers = helmetHeaders(mediaOrigin);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  const documentOnly = headers
    .map(([name]) => name)
    .filter((name) => !SUBRESOURCE_HEADERS.has(name));
  // Decided by what is sent, not by the address: an unknown address answers with the start page.
  app.addHook('onSend', async (_request, reply) => {
    const type = String(reply.getHeader('content-type') ?? reply.raw.getHeader('content-type'));
    if (NEVER_A_DOCUMENT.test(type)) for (const name of documentOnly) reply.raw.removeHeader(name);
  });
}
