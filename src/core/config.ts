import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  serviceUrl?: string;
  websiteUrl?: string;
  facebookUrl?: string;
  serviceTimeoutMs?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The stand-in service's port on the developer's machine (scripts/dev.sh). */
export const DEV_SERVICE_PORT = 8080;

/** A development build without a bundle server's address: a simulator, or an emulator with `adb reverse`. */
const DEV_LOOPBACK = `http://127.0.0.1:${DEV_SERVICE_PORT}`;

/** What the service address is chosen from. */
export interface ServiceSource {
  /** Platform.OS. */
  os: string;
  /** A development build (__DEV__), whose bundle comes from the developer's machine. */
  development: boolean;
  /** EXPO_PUBLIC_SERVICE_URL as built in; blank when unset. */
  serviceUrl?: string;
  /** In the browser: the origin of the page. */
  pageOrigin?: string;
  /** In a development build: the bundle server's "host:port" (expo-constants' hostUri). */
  bundleHost?: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function hostOf(hostPort: string): string | null {
  try {
    return new URL(`http://${hostPort}`).hostname || null;
  } catch {
    return null;
  }
}

/**
 * The service base address. A build's own address comes first. Without one,
 * the browser talks to the origin that served the page, and a development
 * build on a phone to the machine that serves its bundle, at the stand-in's
 * port. A release build on a phone has no other address than its own: it
 * never falls back to 127.0.0.1, which on a phone is the phone itself, and
 * gives "" instead, so that every call fails as a connection failure (release
 * builds are refused without an address in the first place: app.config.ts).
 */
export function chooseServiceBase(source: ServiceSource): string {
  const own = (source.serviceUrl ?? '').trim();
  if (own !== '') return trimSlash(own);
  if (source.os === 'web') return trimSlash(source.pageOrigin ?? '');
  if (!source.development) return '';
  const host = source.bundleHost ? hostOf(source.bundleHost) : null;
  return host ? `http://${host}:${DEV_SERVICE_PORT}` : DEV_LOOPBACK;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

/** The service base address: scheme and host, no trailing slash. */
export function serviceBase(): string {
  return chooseServiceBase({
    os: Platform.OS,
    development: __DEV__,
    serviceUrl: extra.serviceUrl,
    pageOrigin: Platform.OS === 'web' ? pageOrigin() : undefined,
    bundleHost: Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost,
  });
}

export function websiteUrl(): string {
  return extra.websiteUrl || `${serviceBase()}/demo/website`;
}

export function facebookUrl(): string {
  return extra.facebookUrl || `${serviceBase()}/demo/facebook`;
}

/** How long a call waits for its reply when the build sets nothing: 30 s. */
export const DEFAULT_SERVICE_TIMEOUT_MS = 30_000;

/**
 * How long a JSON call waits for its whole reply before it counts as failed,
 * in milliseconds; uploads, which carry a file's bytes, wait four times as
 * long. A setting that is not a whole number above 0 gives the default.
 */
export function serviceTimeoutMs(setting: unknown = extra.serviceTimeoutMs): number {
  const text = typeof setting === 'number' ? String(setting) : typeof setting === 'string' ? setting.trim() : '';
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_SERVICE_TIMEOUT_MS;
}

/** A wait as a timer can hold it: timers hold at most 2^31 - 1 ms. */
export function timerDelay(ms: number): number {
  return Math.min(ms, 2_147_483_647);
}
