// Limits on the account endpoints, against guessing and flooding.
//
// Each limit is a set of tiers over one key (an account, or a client's
// address): at most `max` attempts per fixed window of `windowMs`. A short
// tier stops a burst; a longer one makes the wait grow when the bursts go on.
// Windows are fixed and a refused attempt is not counted, so a key is never
// refused for longer than its longest window once its attempts stop: the right
// password works again after the wait, and nobody can lock an agency out for
// good by typing wrong passwords under its name.
//
// The counting is @fastify/rate-limit's in-memory store (`createRateLimit`);
// limits go with the process, as a restart is the service owner's own act.
// A refusal is an envelope at HTTP 200 (status 429) whose `data` says how long
// to wait: the screens show their own message for a refusal, registration the
// text itself.

import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Tier {
  /** Attempts allowed in one window. */
  readonly max: number;
  /** Length of the window, in milliseconds. */
  readonly windowMs: number;
}

export interface LimitSettings {
  /** Wrong passwords per account (or per user name that is no account's). */
  readonly signInPerAccount: readonly Tier[];
  /** Wrong passwords per client address, whatever the account. */
  readonly signInPerAddress: readonly Tier[];
  /** Recovery codes mailed per account. */
  readonly codeRequestsPerAccount: readonly Tier[];
  /** Wrong recovery codes per account, across fresh codes. */
  readonly codeGuessesPerAccount: readonly Tier[];
  /** New accounts per client address. */
  readonly registrationsPerAddress: readonly Tier[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Far above what a person does (a mistyped password a few times, a code asked
 * for twice), and so above what the tests of the screens do, yet far below a
 * guessing or mailing script.
 */
export const DEFAULT_LIMITS: LimitSettings = {
  signInPerAccount: [
    { max: 15, windowMs: 5 * MINUTE },
    { max: 40, windowMs: HOUR },
  ],
  signInPerAddress: [
    { max: 50, windowMs: 5 * MINUTE },
    { max: 200, windowMs: HOUR },
  ],
  codeRequestsPerAccount: [
    { max: 10, windowMs: HOUR },
    { max: 30, windowMs: DAY },
  ],
  codeGuessesPerAccount: [
    { max: 20, windowMs: HOUR },
    { max: 50, windowMs: DAY },
  ],
  registrationsPerAddress: [
    { max: 10, windowMs: HOUR },
    { max: 30, windowMs: DAY },
  ],
};

export const limitRefusals = {
  signIn: (wait: string) => `Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${wait}.`,
  codeRequests: (wait: string) => `Đã gửi quá nhiều mã xác thực. Vui lòng thử lại sau ${wait}.`,
  codeGuesses: (wait: string) => `Nhập sai mã xác thực quá nhiều lần. Vui lòng thử lại sau ${wait}.`,
  registrations: (wait: string) => `Đã đăng ký quá nhiều tài khoản từ địa chỉ này. Vui lòng thử lại sau ${wait}.`,
} as const;

/** The status of a refusal for too many attempts. */
export const TOO_MANY = 429;

/** A wait as the agent reads it: whole minutes, rounded up ("1 phút" at least). */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / MINUTE))} phút`;
}

/** What `take` answers: counted, or refused with the wait until the key may try again. */
export type Take = { allowed: true } | { allowed: false; waitMs: number };

export interface Limit {
  /**
   * Counts one attempt of the key in every tier. When a tier is already full
   * the attempt is not counted and the answer is the wait until it frees.
   */
  take(request: FastifyRequest, key: string): Promise<Take>;
  /** Gives back an attempt that `take` counted (a right password is no attempt). */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Keys longer than this are cut: no account's name is this long. */
const KEY_MAX = 120;
/** Keys kept per tier; the least recently used go first. */
const KEYS_KEPT = 100_000;

// The library takes the key from the request; each check is given a view of
// the request that carries the key of this limit.
const KEY = Symbol('limit key');
type Keyed = FastifyRequest & { [KEY]: string };
const keyed = (request: FastifyRequest, key: string): FastifyRequest =>
  Object.create(request, { [KEY]: { value: key.slice(0, KEY_MAX) } }) as FastifyRequest;

function limit(app: FastifyInstance, name: string, tiers: readonly Tier[]): Limit {
  const checks: Check[] = tiers.map((tier) =>
    app.createRateLimit({
      max: tier.max,
      timeWindow: tier.windowMs,
      keyGenerator: (request) => `${name}:${(request as Keyed)[KEY]}`,
      // not in the options' type, but read: the size of this tier's store
      ...({ cache: KEYS_KEPT } as object),
    }),
  );
  const giveBack = async (request: FastifyRequest, key: string, upTo = checks.length) => {
    for (const check of checks.slice(0, upTo)) await check(keyed(request, key), { refund: true });
  };
  return {
    async take(request, key) {
      let waitMs = 0;
      let counted = 0;
      for (const check of checks) {
        const result = await check(keyed(request, key));
        counted++;
        if (!result.isAllowed && result.isExceeded) waitMs = Math.max(waitMs, result.ttl);
      }
      if (waitMs === 0) return { allowed: true };
      await giveBack(request, key, counted);
      return { allowed: false, waitMs };
    },
    giveBack: (request, key) => giveBack(request, key),
  };
}

export interface Limits {
  readonly signInPerAccount: Limit;
  readonly signInPerAddress: Limit;
  readonly codeRequestsPerAccount: Limit;
  readonly codeGuessesPerAccount: Limit;
  readonly registrationsPerAddress: Limit;
}

/** The client's address as a key: an IPv6 client by its /64, as the library does. */
export function addressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/**
 * Registers the library on the server and makes the limits, as
 * `app.limits`. Route modules registered afterwards read them there.
 */
export async function registerLimits(app: FastifyInstance, settings: Partial<LimitSettings> = {}): Promise<void> {
  await app.register(rateLimit, { global: false });
  const all = { ...DEFAULT_LIMITS, ...settings };
  app.decorate('limits', {
    signInPerAccount: limit(app, 'sign-in', all.signInPerAccount),
    signInPerAddress: limit(app, 'sign-in-from', all.signInPerAddress),
    codeRequestsPerAccount: limit(app, 'code-request', all.codeRequestsPerAccount),
    codeGuessesPerAccount: limit(app, 'code-guess', all.codeGuessesPerAccount),
    registrationsPerAddress: limit(app, 'register-from', all.registrationsPerAddress),
  } satisfies Limits);
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}
