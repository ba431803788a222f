import { serviceBase } from './config';

// Which addresses the app opens in a web view, an iframe or the PDF viewer.
// Addresses come from announcement records that agents write, so anything
// that could run code in the app's name (javascript:, data:, file:, blob:,
// an intent: link) or that is no absolute address at all is never opened.
// Parsed by hand: React Native's URL lacks most of its getters.

interface Parsed {
  scheme: 'http' | 'https';
  /** host[:port] as written, lower-cased, with the scheme's default port dropped. */
  origin: string;
}

// ASCII control characters and the backslash, which browsers read as "/".
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

function parse(address: unknown): Parsed | null {
  if (typeof address !== 'string' || FORBIDDEN.test(address)) return null;
  const m = /^(https?):\/\/([^/?#]+)(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase() as Parsed['scheme'];
  const authority = m[2].toLowerCase();
  // No credentials in an address: "http://service@elsewhere" goes elsewhere.
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]\s]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const [, host, port] = hostPort;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const shownPort = port && port !== defaultPort ? `:${Number(port)}` : '';
  return { scheme, origin: `${scheme}://${host}${shownPort}` };
}

/** The scheme and host of an http(s) address ("https://host:8443"), or null. */
export function originOf(address: unknown): string | null {
  return parse(address)?.origin ?? null;
}

/** A web page's address (`UrlWebsite`, the information tabs): `http:` or `https:` only. */
export function webAddress(address: unknown): string | null {
  return parse(address) ? (address as string) : null;
}

/**
 * An attached file's address (`Uri`): `https:` anywhere, plain `http:` only
 * on the agency service's own origin (the stand-in serves its files so).
 */
export function attachmentAddress(address: unknown, service: string = serviceBase()): string | null {
  const p = parse(address);
  if (!p) return null;
  if (p.scheme === 'https') return address as string;
  return p.origin === originOf(service) ? (address as string) : null;
}
