// Runs the agency service: `node agency-service/src/main.ts`.
//
// Settings (environment):
//   HOST             address to bind; 127.0.0.1 (this machine only) by default
//   PORT             port to listen on; 8080 by default
//   AGENCY_DATA_DIR  folder of the store; <repo>/.data by default
//   WEB_DIR          folder of the exported web app; <repo>/dist by default
//   DEMO_SCALE       1 to 200000: the number of statement movements (and of tickets)
//                    of daily001's current month in a fresh store; a few dozen when unset
//   DEMO_AGENTS      1 to 100000: that many more agents (readers without a password)
//                    in the demo agencies of a fresh store; none when unset
//   ALLOWED_HOSTS    the host names (name or name:port, comma-separated) that the
//                    service answers; by default the address it listens at and
//                    localhost, with its port; any other Host is refused
//   PUBLIC_BASE_URL  the service's address as its clients reach it, which the
//                    addresses in replies start with; by default http:// and the
//                    address it listens at
//   CORS_ORIGIN      origin allowed to call the service from a browser page on
//                    another address (for example the Expo dev server); "*" for any
//   EXPO_PUSH        1: send new announcements to phones through Expo's push
//                    service (needs the internet); off when unset
//   EXPO_ACCESS_TOKEN  the Expo project's access token, when its push security is on
//   SESSION_IDLE_MINUTES  a session ends after this many minutes without use;
//                    720 (12 hours) by default
//   READ_WORKERS     worker threads of the heavy reads, 0 to 32 (0: on the main
//                    thread); 2 to 4 by the machine's cores by default
//   HEAVY_READS_PER_SESSION  heavy reads (the lists of a range) of one session at
//                    once; more are refused; 2 by default
//   HEAVY_READS_PER_AGENT  heavy reads of one agent at once, all its sessions
//                    together; 4 by default
//   HEAVY_READS_PER_SERVICE  heavy reads of the whole service at once; 16 by default
//   HEAVY_READS_REFUSAL_DELAY_MS  pause before a refusal of a full bound, 0 to 60000 ms; 1000 by default
//   READ_REPLY_STALL_MS  a list's reply whose sending makes no progress for this
//                    long has its connection ended, 100 to 600000 ms; 30000 by default

import { resolve } from 'node:path';
import { checkPublicBase, isHostName } from './hosts.ts';
import { outboxPath } from './mail/routes.ts';
import { PUSH_EVENTS_PATH } from './push/routes.ts';
import { READ_POOL_DEFAULTS } from './reads/pool.ts';
import { DEMO_AGENTS } from './seed/agents.ts';
import { REPO_ROOT, buildServer } from './server.ts';

function fail(message: string): never {
  console.error(`agency-service: ${message}`);
  process.exit(1);
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

const env = process.env;
const host = env.HOST || '127.0.0.1';
const port = wholeNumber('PORT', env.PORT, 8080, 0, 65535);
const demoScale = env.DEMO_SCALE ? wholeNumber('DEMO_SCALE', env.DEMO_SCALE, 0, 1, 200_000) : undefined;
const demoAgents = env.DEMO_AGENTS ? wholeNumber('DEMO_AGENTS', env.DEMO_AGENTS, 0, 1, 100_000) : undefined;
const dataDir = resolve(env.AGENCY_DATA_DIR || resolve(REPO_ROOT, '.data'));
const webDir = resolve(env.WEB_DIR || resolve(REPO_ROOT, 'dist'));
const corsOrigin = env.CORS_ORIGIN || undefined;
if (env.EXPO_PUSH !== undefined && env.EXPO_PUSH !== '' && env.EXPO_PUSH !== '0' && env.EXPO_PUSH !== '1') {
  fail(`EXPO_PUSH must be 1 (on) or 0 (off), not "${env.EXPO_PUSH}"`);
}
const expoPush = env.EXPO_PUSH === '1' ? { accessToken: env.EXPO_ACCESS_TOKEN || undefined } : undefined;

const allowedHosts = env.ALLOWED_HOSTS
  ? env.ALLOWED_HOSTS.split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
  : undefined;
for (const name of allowedHosts ?? []) if (!isHostName(name)) fail(`ALLOWED_HOSTS: "${name}" is no host name (name or name:port)`);
let publicBase: string | undefined;
try {
  publicBase = env.PUBLIC_BASE_URL ? checkPublicBase(env.PUBLIC_BASE_URL) : undefined;
} catch (error) {
  fail(`PUBLIC_BASE_URL: ${(error as Error).message}`);
}

const reads = {
  workers: wholeNumber('READ_WORKERS', env.READ_WORKERS, READ_POOL_DEFAULTS.workers, 0, 32),
  perSession: wholeNumber('HEAVY_READS_PER_SESSION', env.HEAVY_READS_PER_SESSION, READ_POOL_DEFAULTS.perSession, 1, 1000),
  perAgent: wholeNumber('HEAVY_READS_PER_AGENT', env.HEAVY_READS_PER_AGENT, READ_POOL_DEFAULTS.perAgent, 1, 1000),
  perService: wholeNumber('HEAVY_READS_PER_SERVICE', env.HEAVY_READS_PER_SERVICE, READ_POOL_DEFAULTS.perService, 1, 10_000),
  refusalDelayMs: wholeNumber(
    'HEAVY_READS_REFUSAL_DELAY_MS',
    env.HEAVY_READS_REFUSAL_DELAY_MS,
    READ_POOL_DEFAULTS.refusalDelayMs,
    0,
    60_000,
  ),
  stallMs: wholeNumber('READ_REPLY_STALL_MS', env.READ_REPLY_STALL_MS, READ_POOL_DEFAULTS.stallMs, 100, 600_000),
};

const sessions = { idleMs: wholeNumber('SESSION_IDLE_MINUTES', env.SESSION_IDLE_MINUTES, 720, 1, 43_200) * 60_000 };

const app = await buildServer({
  dataDir,
  webDir,
  demo: true,
  demoScale,
  demoAgents,
  logger: true,
  corsOrigin,
  expoPush,
  reads,
  sessions,
  addresses: { allowedHosts, publicBase },
});
await app.listen({ host, port });

const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`\nCorvana agency service: http://${shownHost}:${actualPort}`);
const ownHosts = host === '0.0.0.0' || host === '::' ? `this machine's addresses` : shownHost;
console.log(
  `  answers:     ${allowedHosts ? allowedHosts.join(', ') : `${ownHosts} and localhost, port ${actualPort}`} (another Host is refused)`,
);
console.log(`  public base: ${app.agency.publicBase()}`);
console.log(`  data folder: ${dataDir}`);
console.log(`  web app:     ${webDir}`);
if (corsOrigin) console.log(`  CORS origin: ${corsOrigin}`);
console.log(
  `  reads:       ${reads.workers ? `${reads.workers} worker threads` : 'on the main thread'}; heavy ones at most ${reads.perSession} per session, ${reads.perAgent} per agent, ${reads.perService} in all`,
);
console.log(`  push:        browsers at ${PUSH_EVENTS_PATH}; phones ${expoPush ? 'through Expo' : 'off (EXPO_PUSH=1 sends through Expo)'}`);
// The outbox answers this machine's loopback address only.
const loopbackHost = /^(127\.|::1$|localhost$)/.test(host) ? shownHost : host === '0.0.0.0' || host === '::' ? '127.0.0.1' : undefined;
console.log(
  loopbackHost === undefined
    ? '  e-mail:      no mail is sent; the outbox answers this machine only, and this address is not its loopback'
    : `  e-mail:      no mail is sent; read the outbox on this machine at http://${loopbackHost}:${actualPort}${outboxPath(app.agency.outboxSecret)}`,
);
console.log('  demo accounts:');
for (const agent of DEMO_AGENTS) {
  console.log(`    ${agent.Username} / ${agent.password}  (${agent.agency.Tendaily}, ${agent.agency.Madaily})`);
}
if (demoAgents !== undefined) console.log(`    and, in a store seeded with DEMO_AGENTS=${demoAgents}, that many more without a password`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) process.exit(1); // a second signal: stop at once
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
