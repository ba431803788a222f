import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  serviceUrl?: string;
  websiteUrl?: string;
  facebookUrl?: string;
  serviceTimeoutMs?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service base address: scheme and host, no trailing slash. */
export function serviceBase(): string {
  return trimSlash(extra.serviceUrl || pageOrigin());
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
