// The exported web app, served at `/` with a fallback to its index.html, and
// the two offline demo pages of the information tabs.
//
// The export's files are sent compressed: the `.br` or `.gz` written beside a
// file at build time (scripts/precompress.mjs) when the browser takes it, or
// compressed as they are sent otherwise (@fastify/compress, registered before
// this plugin). Files whose names carry their content's hash never change, so
// browsers keep them for a year without asking again; every other file, and
// index.html above all, is checked with the service at each use.

import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { facebookPage, websitePage } from './demo-pages.ts';

const DEMO_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

const notBuiltPage = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvana – chưa có ứng dụng web</title>
<style>body{font-family:Helvetica,Arial,sans-serif;max-width:560px;margin:48px auto;padding:0 16px;color:#1f2d3d}code{background:#eef2f6;padding:2px 6px;border-radius:4px}</style>
</head><body>
<h1>Ứng dụng web chưa được build</h1>
<p>The web app is not built yet. Run <code>npm run build:web</code>, then reload this page.</p>
<p>Dịch vụ đại lý vẫn chạy tại <code>/api/user/</code>.</p>
</body></html>
`;

/** Cache-Control of a file whose name holds its content's hash (`index-<hash>.js`, `Logo.<hash>.png`, `close-icon.<hash>@2x.png`). */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** Cache-Control of every other file of the export: used again only after a check with the service. */
export const PAGE_CACHE = 'no-cache';

const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[0-9a-z]+$/i;
/** The extensions of the files written beside their source at build time. */
const PRECOMPRESSED = /\.(?:br|gz)$/;

/** The Cache-Control of an exported file (the one on disk: `.br` and `.gz` count as their source). */
export function cacheControlOf(filePath: string): string {
  return HASHED_NAME.test(basename(filePath).replace(PRECOMPRESSED, '')) ? HASHED_FILE_CACHE : PAGE_CACHE;
}

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

/**
 * Whether a request that matched nothing should get the web app's page: a
 * GET outside the service's own addresses, from a browser that navigates
 * (it asks for text/html) or to an address with no file extension (the
 * app's own addresses, such as /cong-no). A missing script or picture, asked
 * for without text/html, gets a 404 rather than the page, so that a stale
 * chunk fails as a load error and not as HTML parsed as a script.
 */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  if (under('/api') || under('/Content')) return false;
  const accept = request.headers.accept ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\btext\/html\b/i.test(accept) || !last.includes('.');
}

/** Answers an unknown page address with the app's index.html (client-side routes). */
export function sendWebApp(request: FastifyRequest, reply: FastifyReply, webDir: string): FastifyReply {
  if (existsSync(join(webDir, 'index.html'))) {
    return reply.sendFile('index.html', webDir);
  }
  return reply
    .code(pathOf(request) === '/' ? 200 : 404)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', PAGE_CACHE)
    .send(notBuiltPage);
}

export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  // Files of the export are read at request time, so building the web app
  // while the service runs needs no restart.
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: 'index.html',
    suppressWarning: true,
    // `<file>.br` / `<file>.gz` when the browser takes it (the headers name
    // the source's type, `Content-Encoding` and `Vary: accept-encoding`).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlOf(filePath));
    },
  });

  for (const [path, html] of [
    ['/demo/website', websitePage],
    ['/demo/facebook', facebookPage],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', DEMO_PAGE_POLICY).send(html),
    );
  }
}
