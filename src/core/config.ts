import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  serviceUrl?: string;
  websiteUrl?: string;
  facebookUrl?: string;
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
