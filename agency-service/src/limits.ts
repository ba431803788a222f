// Limits on the account endpoints, against guessing and flooding.
//
// Each limit is a set of tiers over one key (an account, a device, a name
// that is no account's, or a client's address): at most `max` attempts per
// fixed window of `windowMs`. A short tier stops a burst; a longer one makes
// the wait grow when the bursts go on. Windows are fixed and a refused
// attempt is not counted, so a key is never refused for longer than its
// longest window once its attempts stop: the right password works again
// after the wait, and nobody can lock an agency out for good by typing wrong
// passwords under its name. A device that has signed in to an account before
// counts on a key of its own (account/devices.ts), so others' wrong passwords do not
// keep it out even for that long.
//
// The counts are kept in memory and go with the process. The counters of
// accounts and devices are kept apart from those of addresses and of names
// that are no account's: the first are as many as there are accounts and
// devices, whatever the traffic; the second grow with whatever a client
// sends, so they are bounded and the least recently used go first. So no
// traffic under other names can flush an account's counter.
//
// A refusal is an envelope at HTTP 200 (status 429) whose `data` says how long
// to wait: the screens show their own message for a refusal, registration the
// text itself.

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Tier {
  /** Attempts allowed in one window. */
  readonly max: number;
  /** Length of the window, in milliseconds. */
  readonly windowMs: number;
}

export interface LimitSettings {
  /** Wrong passwords per account (or per user name that is no account's), at sign-in and at a password change. */
  readonly signInPerAccount: readonly Tier[];
  /** Sign-ins per client address, whatever the account: every attempt, a right password given back. */
  readonly signInPerAddress: readonly Tier[];
  /** Recovery codes mailed per account. */
  readonly codeRequestsPerAccount: readonly Tier[];
  /** Recovery codes asked for per client address, for any name. */
  readonly codeRequestsPerAddress: readonly Tier[];
  /** Wrong recovery codes per account, across fresh codes. */
  readonly codeGuessesPerAccount: readonly Tier[];
  /** Password resets tried per client address, for any name; a right code given back. */
  readonly codeGuessesPerAddress: readonly Tier[];
  /** Registrations per client address: accounts made and names found taken. */
  readonly registrationsPerAddress: readonly Tier[];
  /** Counters kept of addresses and of names that are no account's; the least recently used go first. */
  readonly otherKeysKept: number;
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
  codeRequestsPerAddress: [
    { max: 20, windowMs: HOUR },
    { max: 60, windowMs: DAY },
  ],
  codeGuessesPerAccount: [
    { max: 20, windowMs: HOUR },
    { max: 50, windowMs: DAY },
  ],
  codeGuessesPerAddress: [
    { max: 30, windowMs: HOUR },
    { max: 100, windowMs: DAY },
  ],
  registrationsPerAddress: [
    { max: 10, windowMs: HOUR },
    { max: 30, windowMs: DAY },
  ],
  otherKeysKept: 100_000,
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

/** What is counted: an account or a device (kept while the process runs), or anything else (bounded). */
export interface CounterKey {
  readonly id: string;
  readonly ofAccount: boolean;
}

/** Keys longer than this are cut: no account's name is this long. */
const KEY_MAX = 120;

export const accountKey = (UserID: string): CounterKey => ({ id: `user:${UserID}`, ofAccount: true });
/** A device of an account, by the stored hash of its token (account/devices.ts). */
export const deviceKey = (deviceId: string): CounterKey => ({ id: `device:${deviceId}`, ofAccount: true });
export const nameKey = (name: string): CounterKey => ({ id: `name:${name.slice(0, KEY_MAX)}`, ofAccount: false });

/**
 * The client's address as a key: the socket's own address (the service trusts
 * no proxy, so no `X-Forwarded-For` or `Forwarded` header counts), an IPv6
 * client by its /64.
 */
export function addressKey(request: FastifyRequest): CounterKey {
  return { id: `ip:${normalizeIP(request.socket.remoteAddress ?? request.ip ?? '')}`, ofAccount: false };
}

export interface Limit {
  /**
   * Counts one attempt of the key in every tier. When a tier is already full
   * the attempt is not counted and the answer is the wait until it frees.
   */
  take(key: CounterKey): Take;
  /** Gives back an attempt that `take` counted (a right password is no attempt). */
  giveBack(key: CounterKey): void;
}

interface Window {
  count: number;
  endsAt: number;
}

/** Counters by text, each a window per tier; bounded, or swept of ended windows now and then. */
class Counters {
  private readonly windows = new Map<string, Window[]>();
  private sweptAt = Date.now();
  private readonly kept: number | undefined;

  constructor(kept: number | undefined) {
    this.kept = kept;
  }

  /** The windows of a key, now; touching a key makes it the most recently used. */
  windowsOf(key: string, tiers: readonly Tier[], now: number): Window[] {
    let windows = this.windows.get(key);
    if (windows === undefined) {
      windows = tiers.map((tier) => ({ count: 0, endsAt: now + tier.windowMs }));
    } else {
      this.windows.delete(key);
    }
    windows.forEach((window, i) => {
      if (now >= window.endsAt) Object.assign(window, { count: 0, endsAt: now + tiers[i].windowMs });
    });
    this.windows.set(key, windows);
    if (this.kept !== undefined && this.windows.size > this.kept) {
      this.windows.delete(this.windows.keys().next().value!);
    }
    if (this.kept === undefined && now - this.sweptAt > 10 * MINUTE) this.sweep(now);
    return windows;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, windows] of this.windows) {
      if (windows.every((window) => now >= window.endsAt)) this.windows.delete(key);
    }
  }
}

/** The counters of the service: those of accounts and devices, and the bounded rest. */
export class LimitStore {
  readonly ofAccounts = new Counters(undefined);
  readonly others: Counters;

  constructor(otherKeysKept: number) {
    this.others = new Counters(Math.max(1, otherKeysKept));
  }

  /** A limit by its name, which is part of every key it counts: no two limits share a count. */
  limit(name: string, tiers: readonly Tier[]): Limit {
    const windowsOf = (key: CounterKey, now: number) =>
      (key.ofAccount ? this.ofAccounts : this.others).windowsOf(`${name}\u0000${key.id}`, tiers, now);
    return {
      take(key) {
        const now = Date.now();
        const windows = windowsOf(key, now);
        const full = windows.filter((window, i) => window.count >= tiers[i].max);
        if (full.length > 0) return { allowed: false, waitMs: Math.max(...full.map((window) => window.endsAt - now)) };
        for (const window of windows) window.count++;
        return { allowed: true };
      },
      giveBack(key) {
        for (const window of windowsOf(key, Date.now())) window.count = Math.max(0, window.count - 1);
      },
    };
  }
}

export interface Limits {
  readonly signInPerAccount: Limit;
  /** The account's sign-in limit for a device that signed in to it before: a count of the device's own. */
  readonly signInPerDevice: Limit;
  readonly signInPerAddress: Limit;
  readonly codeRequestsPerAccount: Limit;
  readonly codeRequestsPerAddress: Limit;
  readonly codeGuessesPerAccount: Limit;
  readonly codeGuessesPerAddress: Limit;
  readonly registrationsPerAddress: Limit;
}

/** Makes the limits, as `app.limits`. Route modules registered afterwards read them there. */
export function registerLimits(app: FastifyInstance, settings: Partial<LimitSettings> = {}): void {
  const all = { ...DEFAULT_LIMITS, ...settings };
  const store = new LimitStore(all.otherKeysKept);
  app.decorate('limits', {
    signInPerAccount: store.limit('sign-in', all.signInPerAccount),
    signInPerDevice: store.limit('sign-in-device', all.signInPerAccount),
    signInPerAddress: store.limit('sign-in-from', all.signInPerAddress),
    codeRequestsPerAccount: store.limit('code-request', all.codeRequestsPerAccount),
    codeRequestsPerAddress: store.limit('code-request-from', all.codeRequestsPerAddress),
    codeGuessesPerAccount: store.limit('code-guess', all.codeGuessesPerAccount),
    codeGuessesPerAddress: store.limit('code-guess-from', all.codeGuessesPerAddress),
    registrationsPerAddress: store.limit('register-from', all.registrationsPerAddress),
  } satisfies Limits);
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}
