// Security headers of every reply (@fastify/helmet).
//
// The web app is served under a content security policy that allows what it
// loads and nothing else: its own scripts (and the reader of long replies,
// which runs as a worker from a blob), its styles (react-native-web writes
// them into the page), its fonts and pictures, the service's own calls and
// files, and the pages that the News and Facebook tabs and the attachment
// viewer show in frames. Those may be any http(s) page (an announcement's
// link is any web address), pages the app makes itself from blobs, and the
// service's own files. No site may frame the app (`frame-ancestors 'self'`,
// and X-Frame-Options for older browsers); no reply is sniffed for another
// type than its own (`nosniff`); no address is sent on as a referrer.
//
// What the app itself frames (the demo pages, the announcements' files) may
// also be framed by the origin named in CORS_ORIGIN: the Expo dev server's
// page, which shows them from another port.

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { FILES_PATH } from './announcement/records.ts';

/** The paths of what the app shows in frames: the demo pages and the announcements' files. */
const FRAMED = [/^\/demo\/(website|facebook)(\?|$)/, new RegExp(`^${FILES_PATH}/`)];

/** The app's policy, with the public base address (the service's files and calls) as `base`. */
export function appPolicy(base: string, frameAncestors: readonly string[] = ["'self'"]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", base, 'data:', 'blob:'],
    'media-src': ["'self'", base],
    // The calls, the event stream, the PDF viewer's read of a file, and a
    // picked photo read back from its blob.
    'connect-src': ["'self'", base, 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", base, 'blob:', 'http:', 'https:'],
    'form-action': ["'self'"],
    'frame-ancestors': [...frameAncestors],
  };
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

/** Whether a request's path is one that the app shows in a frame. */
function isFramed(url: string): boolean {
  return FRAMED.some((pattern) => pattern.test(url));
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: { publicBase: () => string; corsOrigin?: string },
): Promise<void> {
  const base = () => options.publicBase();
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(
        Object.entries(appPolicy('BASE')).map(([name, values]) => [name, values.map((value) => (value === 'BASE' ? () => base() : value))]),
      ),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
    // Only what is asked of the headers above; the others helmet would add
    // (cross-origin isolation, HSTS on a service reached over plain http…)
    // would change what the app and its frames may load.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });

  const framer = options.corsOrigin === undefined ? [] : [options.corsOrigin];
  if (framer.length === 0) return;
  // What the app frames, the dev server's page may frame too: its own policy
  // (the demo pages have a stricter one) gets that origin as an ancestor.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isFramed(request.url)) return payload;
    const own = reply.getHeader('content-security-policy');
    const ancestors = `frame-ancestors 'self' ${framer.join(' ')}`;
    reply.header(
      'Content-Security-Policy',
      typeof own === 'string'
        ? `${own.replace(/;\s*frame-ancestors[^;]*/, '')}; ${ancestors}`
        : policyText(appPolicy(base(), ["'self'", ...framer])),
    );
    return payload;
  });
}
