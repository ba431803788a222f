// The exported web app, served at `/` with a fallback to its index.html, and
// the two offline demo pages of the information tabs.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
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

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

/** Whether a request that matched nothing should get the web app's page. */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  return !under('/api') && !under('/Content');
}

/** Answers an unknown page address with the app's index.html (client-side routes). */
export function sendWebApp(request: FastifyRequest, reply: FastifyReply, webDir: string): FastifyReply {
  if (existsSync(join(webDir, 'index.html'))) {
    return reply.sendFile('index.html', webDir, { maxAge: 0 });
  }
  return reply
    .code(pathOf(request) === '/' ? 200 : 404)
    .type('text/html; charset=utf-8')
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
