import { BlockList, isIP } from 'node:net';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context.js';

/**
 * Which forwarding proxies are believed: none (forwarding headers are ignored), the
 * nearest `hops` proxies, or the proxies at the listed addresses and networks.
 */
export type ProxyTrust = { kind: 'none' } | { kind: 'hops'; hops: number } | { kind: 'list'; list: BlockList; text: string };

export const NO_PROXY: ProxyTrust = { kind: 'none' };

/** Headers a proxy adds; a request carrying any of them did not come straight from a browser. */
const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'via'];

/** `::ffff:10.0.0.1` is 10.0.0.1; IPv6 in lower case. */
export function normalAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

/**
 * Reads a TRUST_PROXY setting: empty for none, a hop count ("1"), or comma-separated proxy
 * addresses and networks ("127.0.0.1, 10.0.0.0/8, ::1"). Throws with a readable reason.
 */
export function parseProxyTrust(setting: string | undefined): ProxyTrust {
  const value = (setting ?? '').trim();
  if (value === '' || value === '0') return NO_PROXY;
  if (/^\d+$/.test(value)) {
    // "00" or "01" is a typing slip, not a count to guess at.
    const hops = Number(value);
    if (!/^[1-9]\d?$/.test(value) || hops > 20) throw new Error(`TRUST_PROXY hop count must be a whole number from 1 to 20, got "${value}".`);
    return { kind: 'hops', hops };
  }
  const list = new BlockList();
  for (const raw of value.split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    const [address, prefixText, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = prefixText === undefined ? undefined : Number(prefixText);
    const maxPrefix = family === 6 ? 128 : 32;
    if (family === 0 || extra !== undefined || (prefix !== undefined && !(/^\d+$/.test(prefixText) && prefix <= maxPrefix))) {
      throw new Error(`TRUST_PROXY must be a hop count or proxy addresses such as 127.0.0.1 or 10.0.0.0/8, got "${entry}".`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(normalAddress(address), type);
    else list.addSubnet(normalAddress(address), prefix, type);
  }
  return { kind: 'list', list, text: value };
}

function trusted(trust: ProxyTrust, address: string, position: number): boolean {
  if (trust.kind === 'hops') return position < trust.hops;
  if (trust.kind === 'list') {
    const family = isIP(address);
    return family !== 0 && trust.list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  }
  return false;
}

// `for="[2001:db8::1]:4711"` → 2001:db8::1; `for=192.0.2.60:80` → 192.0.2.60.
function forwardedFor(value: string): string[] {
  const out: string[] = [];
  for (const element of value.split(',')) {
    for (const pair of element.split(';')) {
      const m = /^\s*for\s*=\s*"?([^";]*)"?\s*$/i.exec(pair);
      if (!m) continue;
      const node = m[1].trim();
      const bracketed = /^\[([^\]]+)\]/.exec(node);
      out.push(bracketed ? bracketed[1] : isIP(node) ? node : node.replace(/:\d+$/, ''));
    }
  }
  return out;
}

/** The addresses a request passed, nearest first: the socket's peer, then what proxies wrote. */
function chain(socketAddress: string, headers: Headers): string[] {
  const xff = headers.get('x-forwarded-for');
  const written = xff !== null ? xff.split(',').map((s) => s.trim()) : forwardedFor(headers.get('forwarded') ?? '');
  return [socketAddress, ...written.reverse()].map(normalAddress);
}

/**
 * The client's address: the socket's peer, or, behind trusted proxies, the nearest address
 * that no trusted proxy vouches for. An entry that is not an address ends the walk at the
 * last good one, so a forged header cannot make up throttle keys of its own.
 */
export function resolveClientAddress(trust: ProxyTrust, socketAddress: string, headers: Headers): string {
  const peer = normalAddress(socketAddress);
  if (trust.kind === 'none' || !peer) return peer;
  const hops = chain(peer, headers);
  let address = peer;
  for (let i = 0; i < hops.length - 1 && trusted(trust, hops[i], i); i++) {
    if (isIP(hops[i + 1]) === 0) break;
    address = hops[i + 1];
  }
  return address;
}

export function hasForwardingHeaders(headers: Headers): boolean {
  return FORWARDING_HEADERS.some((h) => headers.has(h));
}

/** The socket's peer address; empty where there is no socket (requests made in tests). */
function socketAddressOf(env: unknown): string {
  return (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress ?? '';
}

/**
 * Records the client's address and whether the request came through a proxy. Forwarding
 * headers while no proxy is trusted are said once: every client then has the proxy's
 * address, so one guesser holds up the sign-in of all.
 */
export function clientAddresses(trust: ProxyTrust, warn: (line: string) => void = console.warn): MiddlewareHandler<AppEnv> {
  let warned = false;
  return async (c, next) => {
    const headers = c.req.raw.headers;
    const proxied = hasForwardingHeaders(headers);
    c.set('address', resolveClientAddress(trust, socketAddressOf(c.env), headers));
    c.set('proxied', proxied);
    if (proxied && trust.kind === 'none' && !warned) {
      warned = true;
      warn(
        'Requests arrive with forwarding headers (X-Forwarded-For, Forwarded, X-Real-IP or Via) but TRUST_PROXY is not set: ' +
          "every client counts as the proxy's address. Set TRUST_PROXY to the proxy (for example 1, or its address).",
      );
    }
    await next();
  };
}
