// Who may talk to the server. It runs on the developer's machine beside their browser, so a page
// on another site must neither read nor change its data, and a foreign host name pointed at a
// loopback address (DNS rebinding) must not reach it at all.
import { isIP } from 'node:net';
import os from 'node:os';

/** The port of Metro, which serves the app's web build during development. */
export const METRO_PORT = 8081;

export interface Guard {
  /** Whether a Host header (or the authority of an absolute target) names this server. */
  hostAllowed(authority: string): boolean;
  /** Whether a page of this origin may read the replies: it is one that serves the app. */
  originAllowed(origin: string): boolean;
}

/** The host part of an authority such as "localhost:3000" or "[::1]:3000", in lower case. */
export function hostOfAuthority(authority: string): string | null {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(authority.trim());
  if (!match) return null;
  let host = match[1]!.toLowerCase();
  if (host.startsWith('[')) host = host.slice(1, -1);
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host === '' ? null : host;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  const family = isIP(host);
  if (family === 4) return host.startsWith('127.');
  if (family === 6) return host === '::1' || /^::ffff:127\./.test(host);
  return false;
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** The addresses of this machine's interfaces, for a server that listens on all of them. */
function interfaceAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) addresses.add(entry.address.toLowerCase());
  }
  return addresses;
}

/**
 * Allowed: the configured host, "localhost" and loopback addresses; for a server on a wildcard
 * address, the addresses of the machine's interfaces too (a phone on the local network calls it
 * by one of them; an IP address cannot be rebound).
 */
export function createGuard(configuredHost: string, port: number): Guard {
  const own = configuredHost.toLowerCase();
  const wildcard = WILDCARDS.has(own);
  let interfaces: Set<string> | undefined;
  const hostNameAllowed = (host: string) => {
    if (host === own || isLoopback(host)) return true;
    if (!wildcard || isIP(host) === 0) return false;
    interfaces ??= interfaceAddresses();
    return interfaces.has(host);
  };
  const ports = new Set([String(port), String(METRO_PORT)]);
  return {
    hostAllowed(authority) {
      const host = hostOfAuthority(authority);
      return host !== null && hostNameAllowed(host);
    },
    originAllowed(origin) {
      const match = /^http:\/\/([^/?#@]+)$/i.exec(origin);
      if (!match) return false;
      const authority = match[1]!;
      const host = hostOfAuthority(authority);
      const portText = /:(\d{1,5})$/.exec(authority)?.[1] ?? '80';
      return host !== null && ports.has(String(Number(portText))) && hostNameAllowed(host);
    },
  };
}
