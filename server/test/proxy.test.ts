import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer, type AppOptions, type ServerHandle } from '../src/app';
import { parseProxyTrust, resolveClientAddress } from '../src/client_address';
import { MAX_NAMES_PER_ADDRESS } from '../src/throttle';

describe('the client address', () => {
  const headers = (h: Record<string, string>) => new Headers(h);
  it.each([
    ['no trust: forwarding headers are ignored', '', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.1'],
    ['one hop: the address the proxy saw', '1', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' }, '203.0.113.9'],
    ['two hops', '2', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1, 203.0.113.9, 10.0.0.2' }, '203.0.113.9'],
    ['more hops than entries: the first entry', '3', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, '203.0.113.9'],
    ['a listed proxy', '127.0.0.1', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, '203.0.113.9'],
    ['a request not from a listed proxy keeps its own address', '10.0.0.1', '192.0.2.7', { 'x-forwarded-for': '203.0.113.9' }, '192.0.2.7'],
    ['a chain of listed networks', '10.0.0.0/8, 127.0.0.1', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9, 10.1.2.3' }, '203.0.113.9'],
    ['a forged entry left of the client stays unread', '127.0.0.1', '127.0.0.1', { 'x-forwarded-for': '6.6.6.6, 203.0.113.9' }, '203.0.113.9'],
    ['IPv4 seen as IPv6 by the socket', '127.0.0.1', '::ffff:127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, '203.0.113.9'],
    ['Forwarded, with port and IPv6', '1', '::1', { forwarded: 'for="[2001:db8::7]:4711";proto=https' }, '2001:db8::7'],
    ['Forwarded, IPv4 with port', '::1', '::1', { forwarded: 'for=198.51.100.4:5555, for=203.0.113.9' }, '203.0.113.9'],
    ['not an address: the last good one', '1', '127.0.0.1', { 'x-forwarded-for': 'unknown' }, '127.0.0.1'],
  ])('%s', (_name, setting, socket, h, address) => {
    expect(resolveClientAddress(parseProxyTrust(setting), socket, headers(h))).toBe(address);
  });

  it.each(['abc', '10.0.0.0/33', '::1/129', '10.0.0.1/8/2', '999.1.1.1', '21', '00', '01'])('refuses the setting "%s"', (setting) => {
    expect(() => parseProxyTrust(setting)).toThrow(/TRUST_PROXY/);
  });
});

/** A reverse proxy as nginx does it: appends the peer's address to X-Forwarded-For. */
async function proxyTo(target: number, clientAddress: () => string): Promise<Server> {
  const proxy = createServer((req, res) => {
    const xff = [req.headers['x-forwarded-for'], clientAddress()].filter(Boolean).join(', ');
    const upstream = httpRequest(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: { ...req.headers, 'x-forwarded-for': xff } },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return proxy;
}

const running: { server: ServerHandle; proxy: Server; dataDir: string }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) {
    await new Promise((done) => r.proxy.close(done));
    await r.server.close();
    rmSync(r.dataDir, { recursive: true, force: true });
  }
});

/** The server with a proxy in front; the proxy says the client is whoever `as.address` names. */
async function behindProxy(opts: Partial<AppOptions>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-proxy-'));
  const server = await startServer({ dataDir, port: 0, ...opts });
  const as = { address: '203.0.113.10' };
  const proxy = await proxyTo(server.port, () => as.address);
  running.push({ server, proxy, dataDir });
  const proxied = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const post = async (base: string, path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields), headers });
    return { http: res.status, body: (await res.json()) as { status: boolean; message: string; data: { token?: string } | null } };
  };
  return {
    server,
    as,
    proxied,
    viaProxy: (path: string, fields: Record<string, string>, headers?: Record<string, string>) => post(proxied, path, fields, headers),
  };
}

const UNKNOWN_VA = { virtual_account: '9880000000000000' };
const BANK_ANSWER = 'Virtual Account tidak ditemukan.';

describe('demo simulators behind a proxy', () => {
  it.each([
    ['started without asking', false, false, {}],
    ['asked for (npm start)', true, false, { demo: true }],
    ['DEMO=on', true, true, { demo: true, demoThroughProxy: true }],
  ])('%s: straight %s, through the proxy %s', async (_name, straight, proxied, opts) => {
    const t = await behindProxy(opts);
    const bankAnswered = async (base: string, headers: Record<string, string> = {}) => {
      const res = await fetch(`${base}/demo/bank/pay`, { method: 'POST', body: new URLSearchParams(UNKNOWN_VA), headers });
      return (await res.text()).includes(BANK_ANSWER);
    };
    expect(await bankAnswered(t.server.url)).toBe(straight);
    expect(await bankAnswered(t.proxied)).toBe(proxied);
    // A forged header from a direct client counts as proxied as well: never more access.
    expect(await bankAnswered(t.server.url, { forwarded: 'for=1.2.3.4' })).toBe(proxied);
  });
});

// Every attempt hashes for real; a few hundred of them in the longest case.
describe('sign-in throttle behind a proxy', { timeout: 60_000 }, () => {
  const guess = (t: Awaited<ReturnType<typeof behindProxy>>, n: number) =>
    t.viaProxy('/api/auth/login', { username: `tebak${n}`, password: '730529' });

  it('holds up the guessing client only, when the proxy is trusted', async () => {
    const t = await behindProxy({ trustProxy: parseProxyTrust('127.0.0.1') });
    t.as.address = '198.51.100.66';
    for (let i = 0; i < MAX_NAMES_PER_ADDRESS; i++) expect((await guess(t, i)).http).toBe(401);
    expect((await guess(t, MAX_NAMES_PER_ADDRESS)).http).toBe(429);
    expect((await t.viaProxy('/api/auth/login', { username: 'admin', password: '730529' })).http).toBe(429);
    // A header the guesser adds itself changes nothing: the proxy's entry is the one read.
    expect((await t.viaProxy('/api/auth/login', { username: 'admin', password: '730529' }, { 'x-forwarded-for': '192.0.2.1' })).http).toBe(429);
    t.as.address = '198.51.100.67';
    expect((await t.viaProxy('/api/auth/login', { username: 'admin', password: '730529' })).body.status).toBe(true);
  });

  it('without TRUST_PROXY every proxied client is the proxy, as it is to the socket', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await behindProxy({});
    t.as.address = '198.51.100.66';
    for (let i = 0; i < MAX_NAMES_PER_ADDRESS; i++) await guess(t, i);
    t.as.address = '198.51.100.67';
    expect((await t.viaProxy('/api/auth/login', { username: 'admin', password: '730529' })).http).toBe(429);
    // Said once, not per request.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/forwarding headers .* TRUST_PROXY is not set/);
    warn.mockRestore();
  });

  it('lets 300 right sign-ins from one school address in, with 30 wrong passwords among them', async () => {
    const t = await behindProxy({ trustProxy: parseProxyTrust('1') });
    const names = (
      t.server.app.db.prepare("SELECT username FROM users WHERE status = 1 AND username <> '2024002' ORDER BY id").all() as { username: string }[]
    ).map((r) => r.username);
    expect(names.length).toBeGreaterThan(200);
    // 300 people, one in ten mistyping first: as a class arrives at 07:00.
    const people = Array.from({ length: 300 }, (_, i) => ({ username: names[i % names.length], mistypes: i % 10 === 3 }));
    let wrong = 0;
    const outcomes: number[] = [];
    for (let at = 0; at < people.length; at += 15) {
      const batch = people.slice(at, at + 15);
      const answers = await Promise.all(
        batch.map(async (p) => {
          if (p.mistypes) {
            const miss = await t.viaProxy('/api/auth/login', { username: p.username, password: 'salah-ketik' });
            expect(miss.http).toBe(401);
            wrong++;
          }
          return (await t.viaProxy('/api/auth/login', { username: p.username, password: '730529' })).http;
        }),
      );
      outcomes.push(...answers);
    }
    expect(wrong).toBe(30);
    expect(outcomes.filter((s) => s !== 200)).toEqual([]);
    expect(outcomes).toHaveLength(300);
  });
});
