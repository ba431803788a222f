// Which hosts the service answers, and the address that it gives out.
//
// A page of another site can make a browser on this machine send requests to
// the service: its name is resolved to 127.0.0.1 (DNS rebinding), and the
// browser then sends the page's own host name in `Host`. So the service
// answers only requests whose `Host` is one of its own names, and refuses the
// others before any route sees them (HTTP 421). By default its own names are
// the address it listens at (every address of the machine when it listens on
// all of them) and `localhost`, with its port.
//
// The addresses in its replies (an announcement's `Uri`, the demo data's links
// to the service's own pages) start with its public base address, a setting
// that defaults to the address it listens at; never with a request's `Host`.

import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope.ts';

export interface AddressSettings {
  /**
   * The hosts answered, as `name` or `name:port` (a name alone means the
   * service's own port). By default the address the service listens at and
   * `localhost`. The public base address's host is always answered.
   */
  readonly allowedHosts?: readonly string[];
  /** Scheme, host and port of the service as its clients reach it (`http://192.168.1.20:8080`). */
  readonly publicBase?: string;
}

export const MISDIRECTED = 421;
export const misdirectedMessage = 'Địa chỉ máy chủ không hợp lệ';

interface HostPort {
  readonly name: string;
  readonly port: number | undefined;
}

// A name or an IPv4 address, or an IPv6 address in brackets; then a port.
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::(\d{1,5}))?$/i;

function parseHost(text: string): HostPort | undefined {
  const match = HOST_PORT.exec(text.trim());
  if (match === null) return undefined;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? undefined : Number(match[2]) };
}

/** Whether a text is a host as ALLOWED_HOSTS takes it: a name, an IPv4 address or a bracketed IPv6 one, and maybe a port. */
export function isHostName(text: string): boolean {
  return parseHost(text) !== undefined;
}

/** An address as it stands in a URL: an IPv6 address in brackets. */
function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** The machine's own addresses, for a service that listens on all of them. */
function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined)
    .map((net) => urlHost(net.address.replace(/%.*$/, '')));
}

/** A public base address as given: scheme, host and port, no path or trailing slash. */
export function checkPublicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public base address "${text}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    throw new Error(`the public base address "${text}" must be http:// or https://, without a user name`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new Error(`the public base address "${text}" must have no path, query or fragment`);
  }
  return url.origin;
}

export interface Addresses {
  /** The public base address: scheme, host and port, no trailing slash. */
  publicBase(): string;
  /** Whether a request's `Host` header names this service. */
  serves(host: string | undefined): boolean;
}

/**
 * The service's addresses. Both depend on the port, which is known once the
 * server listens (port 0 takes any free one), so they are worked out then.
 */
export function addressesOf(app: FastifyInstance, settings: AddressSettings = {}): Addresses {
  const configuredBase = settings.publicBase === undefined ? undefined : checkPublicBase(settings.publicBase);
  let listening: { port: number; address: string } | undefined;
  let allowed: Set<string> | undefined;

  const bound = () => {
    if (listening !== undefined) return listening;
    const address = app.server.listening ? app.server.address() : null;
    if (address === null || typeof address !== 'object') return undefined;
    listening = { port: address.port, address: address.address };
    return listening;
  };

  const publicBase = () => {
    if (configuredBase !== undefined) return configuredBase;
    const own = bound();
    if (own === undefined) return 'http://localhost';
    const address = WILDCARD.has(own.address)
      ? (machineAddresses().find((a) => /^\d/.test(a) && !a.startsWith('127.')) ?? '127.0.0.1')
      : urlHost(own.address);
    return `http://${address}:${own.port}`;
  };

  const key = (host: HostPort, port: number) => `${host.name}:${host.port ?? port}`;

  const allowedHosts = (): Set<string> | undefined => {
    if (allowed !== undefined) return allowed;
    const own = bound();
    if (own === undefined && settings.allowedHosts === undefined) return undefined;
    const port = own?.port ?? 80;
    const names =
      settings.allowedHosts ?? (WILDCARD.has(own!.address) ? [...machineAddresses(), 'localhost'] : [urlHost(own!.address), 'localhost']);
    const set = new Set<string>();
    for (const name of names) {
      const host = parseHost(name);
      if (host === undefined) throw new Error(`"${name}" is no host name (name or name:port)`);
      set.add(key(host, port));
    }
    const base = new URL(publicBase());
    set.add(`${base.hostname.toLowerCase()}:${base.port === '' ? (base.protocol === 'https:' ? 443 : 80) : base.port}`);
    if (own !== undefined) allowed = set;
    return set;
  };

  return {
    publicBase,
    serves(header) {
      if (header === undefined) return false;
      const host = parseHost(header);
      const hosts = allowedHosts();
      if (host === undefined || hosts === undefined) return false;
      // A Host without a port names the scheme's default one: 80, or 443
      // for a client that reached the service through a TLS proxy.
      if (host.port !== undefined) return hosts.has(`${host.name}:${host.port}`);
      return hosts.has(`${host.name}:80`) || hosts.has(`${host.name}:443`);
    },
  };
}

/** Refuses, before any route, a request whose `Host` is not one of the service's own. */
export function answerOwnHostsOnly(app: FastifyInstance, addresses: Addresses): void {
  app.addHook('onRequest', async (request, reply) => {
    if (addresses.serves(request.headers.host)) return undefined;
    request.log.warn("request refused: Host is not one of this service's");
    return reply.code(MISDIRECTED).send(refusal(MISDIRECTED, misdirectedMessage));
  });
}
