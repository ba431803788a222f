// What every route module is given, and the shape of a route module.

import type { DatabaseSync } from 'node:sqlite';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { PushHub } from './push/hub.ts';
import type { ReadPool } from './reads/pool.ts';

export interface ServiceContext {
  /** The open store; closed when the server closes. */
  readonly db: DatabaseSync;
  /** The data folder (the store's file and any kept uploads live here). */
  readonly dataDir: string;
  /** Demo mode: the demo agents are seeded and the demo-only addresses answer. */
  readonly demo: boolean;
  /** Push notifications: the Expo sender and the browsers' open event streams. */
  readonly push: PushHub;
  /** The heavy reads, off the event loop and bounded: `reads.send(request, reply, name, args)`. */
  readonly reads: ReadPool;
  /** The service's public base address, which every address in a reply starts with (hosts.ts). */
  readonly publicBase: () => string;
  /** The secret of this run in the outbox's address (mail/routes.ts). */
  readonly outboxSecret: string;
}

/**
 * A route module adds its endpoints to the instance it is given. It runs in
 * its own encapsulated context, so hooks or content-type parsers it adds stay
 * its own; the error envelope, the not-found handler and `app.agency` are
 * inherited from the server. Its routes' TypeBox schemas give the types of
 * what they validate (`request.body`, `request.query`).
 */
export type RouteModule = FastifyPluginAsyncTypebox;

/** Address of a service endpoint: `/api/user/` followed by its name. */
export function endpoint(name: string): string {
  return `/api/user/${name}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    agency: ServiceContext;
  }
}
