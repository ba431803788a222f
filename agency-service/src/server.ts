// The agency service: a Fastify instance over the SQLite store, answering the
// app's JSON POSTs at /api/user/<Endpoint> and serving the exported web app.

import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEFAULT_SESSIONS, pruneSessions, type SessionSettings } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { DATABASE_FILE, openDatabase } from './db.ts';
import { messages, refusal } from './envelope.ts';
import { addressesOf, answerOwnHostsOnly, type AddressSettings } from './hosts.ts';
import { registerLimits, type LimitSettings } from './limits.ts';
import { expoPushSender } from './push/expo.ts';
import { PushHub, expoPushOff, type ExpoPushSender, type StreamSettings } from './push/hub.ts';
import { ReadPool, type ReadPoolOptions } from './reads/pool.ts';
import { routeModules } from './routes.ts';
import { registerSecurityHeaders } from './security.ts';
import { seedDemoData } from './seed/demoData.ts';
import { isPageRequest, registerWeb, sendWebApp } from './web/app.ts';

/** The repository's root folder (this file is agency-service/src/server.ts). */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export const BODY_LIMIT = 1024 * 1024;

export interface ServerOptions {
  /** Folder of the store; created when missing. */
  dataDir: string;
  /** Folder of the exported web app; `<repo>/dist` by default. */
  webDir?: string;
  /** Seed the demo agents into an empty store (default true). */
  demo?: boolean;
  /** DEMO_SCALE: seed this many movements and tickets into daily001's current month; the usual demo data when unset. */
  demoScale?: number;
  /** DEMO_AGENTS: seed this many more agents (without a password) into the demo agencies. */
  demoAgents?: number;
  /** Log requests and errors (never bodies) to standard output. */
  logger?: boolean;
  /** Answer CORS requests from this origin ("*" for any). */
  corsOrigin?: string;
  /** Send phone notifications through Expo's push service (off by default: nothing leaves the machine). */
  expoPush?: { accessToken?: string };
  /** Takes the place of the Expo sender (tests pass a recorder). */
  pushSender?: ExpoPushSender;
  /** Bounds of the browsers' event streams (defaults in push/hub.ts). */
  streams?: Partial<StreamSettings>;
  /** How long sessions last (defaults: 12 hours without use, 30 days in all). */
  sessions?: Partial<SessionSettings>;
  /** The limits on sign-in, recovery and registration attempts (defaults in limits.ts). */
  limits?: Partial<LimitSettings>;
  /** The read pool: its workers (0: reads on the main thread) and its bounds on heavy reads. */
  reads?: Partial<ReadPoolOptions>;
  /** The hosts answered and the public base address (defaults: the address listened at, and localhost). */
  addresses?: AddressSettings;
}

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.emptyBody,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.invalidInput,
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

/**
 * Every failure is answered with an envelope whose `status` is the HTTP code.
 * Client errors keep their 4xx code and a short message; anything else is a
 * 500 "Lỗi máy chủ", logged with the error but never with the request body.
 */
function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isFastifyError(error) && error.validation !== undefined) {
    return reply.code(400).send(refusal(400, `${messages.invalidInput}: ${error.message}`));
  }
  const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
  if (status >= 400 && status < 500 && isFastifyError(error)) {
    return reply.code(status).send(refusal(status, CLIENT_ERROR_MESSAGES[error.code] ?? messages.invalidInput));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refusal(500, messages.serverError));
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses replies as they are sent, brotli or gzip as the client's
 * Accept-Encoding prefers (brotli when both), for every type that compresses
 * (JSON, HTML, scripts, fonts; not pictures or PDFs, which are compressed
 * already): the JSON envelopes, the heavy reads' bytes from the workers and
 * the export's files that have no `.br`/`.gz` beside them. Request bodies are
 * taken as sent: the app never compresses them, and a service that inflated
 * them would take a small body that unpacks to a large one.
 */
async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // Quality 4 of 11: most of brotli's gain at a fraction of its cost, for
    // replies made on each request (the export's own files are compressed at
    // build time with the highest quality).
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } },
    zlibOptions: { level: 6 },
  });
}

/** JSON replies are never kept by a browser or a proxy, unless a route said otherwise. */
function jsonNotStored(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /[/+]json\b/i.test(type) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

/**
 * CORS for one origin, or for any ("*"): its requests carry
 * `Access-Control-Allow-Origin`, and its preflights (an OPTIONS request that
 * names the method to come) are answered at once with the methods and the
 * headers that the app sends. Another origin gets no CORS header at all, and
 * its preflight is answered as an unknown address, as is an OPTIONS request
 * that names no method.
 */
async function registerCors(app: FastifyInstance, corsOrigin: string): Promise<void> {
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: origin !== undefined && (corsOrigin === '*' || origin === corsOrigin) ? corsOrigin : false,
        preflight: request.headers['access-control-request-method'] !== undefined,
        methods: ['POST', 'GET', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type', 'X-Device-Token'],
        maxAge: 600,
      });
    },
  });
}

/** A media type's `charset` parameter, lower-cased and unquoted; undefined without one. */
function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return match === null ? undefined : (match[1] ?? match[2]).toLowerCase();
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function unsupportedMediaType(): FastifyError {
  return Object.assign(new Error(messages.unsupportedMediaType), {
    code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE',
    statusCode: 415,
  }) as FastifyError;
}

/**
 * JSON bodies are UTF-8 JSON, and nothing else: a body labelled with another
 * charset (`charset=utf-16le`), or whose bytes are not UTF-8 (UTF-16 unlabelled), is refused with
 * HTTP 415 rather than read as UTF-8 into other text than the client meant;
 * so is a body of any other type than JSON at a JSON endpoint (plain text
 * among them). Multipart uploads have their own parser in their modules.
 */
function jsonBodiesOnly(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(request.headers['content-type'] ?? '');
    let text: string;
    try {
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') throw unsupportedMediaType();
      // JSON in UTF-8 has no NUL byte (one in a text is escaped): UTF-16 or UTF-32 has them.
      if ((body as Buffer).includes(0)) throw unsupportedMediaType();
      text = utf8.decode(body as Buffer);
    } catch {
      done(unsupportedMediaType(), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const webDir = resolve(opts.webDir ?? resolve(REPO_ROOT, 'dist'));
  const db = openDatabase(dataDir);
  let reads: ReadPool | undefined;
  try {
    if (opts.demo ?? true) seedDemoData(db, { scale: opts.demoScale, extraAgents: opts.demoAgents });
    reads = new ReadPool(join(dataDir, DATABASE_FILE), db, opts.reads);

    const app = Fastify({
      logger: opts.logger ?? false,
      bodyLimit: BODY_LIMIT,
      // Request fields are checked as they come: a number is not a text.
      ajv: { customOptions: { coerceTypes: false } },
      frameworkErrors: (error, request, reply) => handleError(error, request, reply),
    });
    const expo = opts.pushSender ?? (opts.expoPush ? expoPushSender(app.log, opts.expoPush.accessToken) : expoPushOff);
    const addresses = addressesOf(app, opts.addresses);
    const context: ServiceContext = {
      db,
      dataDir,
      demo: opts.demo ?? true,
      push: new PushHub(expo, opts.streams),
      reads,
      publicBase: addresses.publicBase,
      outboxSecret: randomBytes(24).toString('base64url'),
    };
    app.decorate('agency', context);
    app.decorateRequest('sessionUser', null);
    app.decorateRequest('sessionToken', null);
    const sessions = { ...DEFAULT_SESSIONS, ...opts.sessions };
    app.decorate('sessionSettings', sessions);
    pruneSessions(db, sessions);
    const pool = reads;
    app.addHook('onClose', async () => {
      await pool.close();
      db.close();
    });

    // First of all: a request to another host is answered by no route at all.
    answerOwnHostsOnly(app, addresses);
    await registerSecurityHeaders(app, { publicBase: addresses.publicBase, corsOrigin: opts.corsOrigin });
    if (opts.corsOrigin) await registerCors(app, opts.corsOrigin);
    app.setErrorHandler(handleError);
    app.setNotFoundHandler(async (request, reply) =>
      isPageRequest(request) ? sendWebApp(request, reply, webDir) : reply.code(404).send(refusal(404, messages.notFound)),
    );

    jsonBodiesOnly(app);
    jsonNotStored(app);
    // The browser's session cookie (sessionCookie.ts): read from requests, written to replies.
    await app.register(fastifyCookie);
    // Before the web app's files and the routes, so that its hook is on every route.
    await registerCompression(app);
    await registerWeb(app, webDir);
    registerLimits(app, opts.limits);
    for (const routes of routeModules) await app.register(routes);
    return app;
  } catch (error) {
    await reads?.close();
    if (db.isOpen) db.close();
    throw error;
  }
}
