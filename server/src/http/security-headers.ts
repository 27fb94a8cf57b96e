import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** sha256 of the start page's `onload="this.media='all'"` handler. */
const STYLE_SHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * Headers that keep the app out of other sites' frames and its pages from running anything but
 * its own scripts. Styles allow inline: the UI kit sets style attributes and inline sheets.
 * `mediaOrigin` is where the records' absolute media addresses point.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  mediaOrigin: string,
): Promise<void> {
  await app.register(helmet, {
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
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The phone app and other allowed origins show the media files in their own pages.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tokens sit in the page, not in cookies: nothing to pin to HTTPS on a plain-HTTP demo.
    strictTransportSecurity: false,
  });
}
