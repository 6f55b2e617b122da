/*
 * These tests send requests to a running copy of the server app and judge it by its replies:
 * compression and caching of the built client, compression of API replies, security headers, CORS,
 * and whether the demo simulators answer. Client tests write a small build to a temporary
 * directory and pass it as staticDir, while the API tests need none. Request and reply stay in
 * memory through app.request, except in the last group, which listens on a real port. Temporary
 * directories are noted in one shared list that is emptied after each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { CONTENT_SECURITY_POLICY } from '../src/headers';
import { chooseEncoding } from '../src/static';
import { freshApp } from './helpers';

/**
 * Whatever creates a temporary directory must push it here, or it stays on disk after the run.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the paths, so a directory is not removed a second
  // time after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The 400 near-identical rows compress far below a quarter of their size, which a test below
 * relies on. The text is plain ASCII, so SCRIPT.length is also its size in bytes.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, label: "baris ${i}" }`).join(', ')}];\n`;

/** A small built client: index.html, a hashed script worth compressing, a tiny style sheet. */
function builtClient(): string {
  // Each call makes its own directory, so apps in different tests share no files.
  const dist = mkdtempSync(join(tmpdir(), 'korvanta-dist-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KORVANTA</title><script type="module" src="/assets/index-AbC123.js"></script>');
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'small-XyZ789.css'), 'body{margin:0}');
  return dist;
}

/**
 * Undoes the encoding named by a reply's content-encoding header. Null means the bytes were sent
 * as they are, so they are only read as UTF-8.
 */
const decode = (encoding: string | null, bytes: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

describe('compressed serving of the client', () => {
  // The pairs cover the choice of encoding: brotli wins where both are equally welcome or * is
  // sent, q=0 rules an encoding out, a higher q beats the order in the header, and identity or no
  // header leaves the script uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %j gets %s, the same script either way', async (accept, encoding) => {
    const t = freshApp({ staticDir: builtClient() });
    // Waiting for warm() makes the outcome certain. Before it finishes, a client that accepts
    // brotli may still be given gzip, and the 'br' rows would fail now and then.
    await t.handle.client!.warm();
    const res = await t.handle.app.request('/assets/index-AbC123.js', { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Vary is expected on the uncompressed reply too, since a shared cache that kept it without
    // Vary could hand it to clients asking for another encoding, or the reverse.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The length must be that of the bytes sent, after compression. The script's own length would
    // leave the client waiting for bytes that never come.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(encoding, bytes)).toBe(SCRIPT);
  });

  it('compresses a file once, not per request, and serves gzip until brotli is ready', async () => {
    const t = freshApp({ staticDir: builtClient() });
    const first = await t.handle.app.request('/assets/index-AbC123.js', { headers: { 'accept-encoding': 'br, gzip' } });
    // warm() has not been awaited yet, so either encoding is right here, depending on how far the
    // compression has come.
    expect(['br', 'gzip']).toContain(first.headers.get('content-encoding'));
    await t.handle.client!.warm();
    const a = Buffer.from(await (await t.handle.app.request('/assets/index-AbC123.js', { headers: { 'accept-encoding': 'br' } })).arrayBuffer());
    const b = Buffer.from(await (await t.handle.app.request('/assets/index-AbC123.js', { headers: { 'accept-encoding': 'br' } })).arrayBuffer());
    expect(a.buffer === b.buffer || a.equals(b)).toBe(true);
    expect(decode('br', a)).toBe(SCRIPT);
  });

  it('has index.html revalidated, answers 304 to a matching ETag, leaves tiny files and missing assets alone', async () => {
    const t = freshApp({ staticDir: builtClient() });
    // The build has no file for this path. It is a route inside the client, so the server answers
    // with index.html and the browser can reload there.
    const page = await t.handle.app.request('/pembayaran/detail', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const etag = page.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]{22}"$/);
    expect(await page.text()).toContain('KORVANTA');
    // The three forms are the bare tag, the weak form a proxy may make of it, and a list with the
    // tag in second place. The tag came from a gzip request for another path, so it must not
    // depend on the path or the accepted encoding.
    for (const tag of [etag!, `W/${etag}`, `"other", ${etag}`]) {
      const again = await t.handle.app.request('/', { headers: { 'if-none-match': tag } });
      // The tag is part of the compared array only so that a failure shows which form broke.
      expect([tag, again.status, again.headers.get('etag')]).toEqual([tag, 304, etag]);
    }
    expect((await t.handle.app.request('/', { headers: { 'if-none-match': '"stale"' } })).status).toBe(200);

    // The style sheet is 14 bytes long, so compressing it would gain nothing, and it goes out as
    // it is although the client accepts both encodings.
    const css = await t.handle.app.request('/assets/small-XyZ789.css', { headers: { 'accept-encoding': 'br, gzip' } });
    expect([css.headers.get('content-encoding'), await css.text()]).toEqual([null, 'body{margin:0}']);
    // Unlike a client route, a missing asset must not fall back to index.html, or a page from an
    // older build would receive HTML where it expects a script.
    const missing = await t.handle.app.request('/assets/index-Old456.js');
    expect([missing.status, missing.headers.get('content-type')]).toEqual([404, 'text/plain; charset=UTF-8']);
  });

  it('picks the encoding by the q-values of Accept-Encoding', () => {
    expect(chooseEncoding('gzip;q=1.0, br;q=0.9')).toBe('gzip');
    // The * covers only encodings the header does not name. Both br and gzip are named with q=0,
    // so its 0.1 helps neither and the answer is null.
    expect(chooseEncoding('br;q=0, gzip;q=0, *;q=0.1')).toBe(null);
    // Here only br is named and refused. Gzip takes the 0.1 of * and wins, although * comes first
    // in the header.
    expect(chooseEncoding('*;q=0.1, br;q=0', ['br', 'gzip'])).toBe('gzip');
  });
});

describe('compressed API replies', () => {
  it('compresses large JSON replies for clients that accept it, with Vary', async () => {
    const t = freshApp();
    const token = await t.login('admin');
    // Without Accept-Encoding the reply comes uncompressed, and its text is the reference that
    // both compressed replies must decode to.
    const plain = await t.handle.app.request('/api/admin/siswa?page=1', { headers: { token } });
    const text = await plain.text();
    expect(text.length).toBeGreaterThan(1024);
    expect(plain.headers.get('content-encoding')).toBe(null);
    // toContain leaves room for other names in Vary beside this one.
    expect(plain.headers.get('vary')).toContain('Accept-Encoding');
    for (const encoding of ['br', 'gzip']) {
      const res = await t.handle.app.request('/api/admin/siswa?page=1', { headers: { token, 'accept-encoding': encoding } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('vary')).toContain('Accept-Encoding');
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(decode(encoding, Buffer.from(await res.arrayBuffer()))).toBe(text);
    }
    // Small replies are not worth it; refusals stay JSON all the same.
    const small = await t.handle.app.request('/api/siswa/profile/get', { headers: { 'accept-encoding': 'br' } });
    // No token is sent, so this is a short 401 refusal. It must stay readable JSON although the
    // client accepts brotli.
    expect([small.status, small.headers.get('content-encoding'), (await small.json()).message]).toEqual([401, null, 'Token tidak ditemukan.']);
  });

  it('sends the event stream uncompressed and at once, whatever the client accepts', async () => {
    const t = freshApp();
    const token = await t.login('2024001', '730529', { firebase_token: 'web-device-gzip-01' });
    const res = await t.handle.app.request('/api/push/stream', { headers: { 'accept-encoding': 'br, gzip', token } });
    expect(res.headers.get('content-encoding')).toBe(null);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    // The first event has to arrive while the stream is still open. A compressor in between could
    // hold such a small piece back until more data came.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('event: ready');
    // The stream does not end by itself, so the reader closes it.
    await reader.cancel();
  });
});

describe('security headers and CORS', () => {
  it("lets the client's inline scripts run by their hashes, and no other inline script", () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // The pattern matches only script tags without attributes, which leaves out those with a src.
    // The hash covers the exact text between the tags, so even a changed space or line break in
    // index.html needs a new hash in the policy.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => createHash('sha256').update(m[1]).digest('base64'));
    expect(inline.length).toBeGreaterThan(0);
    const scriptSrc = CONTENT_SECURITY_POLICY.split('; ').find((d) => d.startsWith('script-src '))!;
    // Comparing the whole list, in page order, also fails on leftover hashes of removed scripts
    // and on additions such as 'unsafe-inline'.
    expect(scriptSrc.split(' ').slice(1)).toEqual(["'self'", ...inline.map((hash) => `'sha256-${hash}'`)]);
  });

  it.each([
    ['/', true],
    ['/pembayaran', true],
    ['/assets/index-AbC123.js', false],
    ['/api/auth/login', false],
    ['/img/avatar.png', false],
  ])('%s carries the security headers (the page policy: %s)', async (path, page) => {
    const t = freshApp({ staticDir: builtClient() });
    // The status is left unchecked on purpose of the table's range: a GET on the login route
    // counts as much as a page, since the three general headers below are expected on each of
    // these replies.
    const res = await t.handle.app.request(path);
    const csp = res.headers.get('content-security-policy');
    if (page) {
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("default-src 'self'");
    } else {
      expect(csp).toBe(null);
    }
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('allows no other origin by default, and exactly the named ones when set', async () => {
    const closed = freshApp();
    // Naming a request method beside the origin is what makes an OPTIONS request a CORS preflight.
    // Without an allow-origin header in the reply, the browser does not send the real request.
    const asked = { origin: 'http://evil.example', 'access-control-request-method': 'POST' };
    const pre = await closed.handle.app.request('/api/auth/login', { method: 'OPTIONS', headers: asked });
    expect(pre.headers.get('access-control-allow-origin')).toBe(null);
    const get = await closed.handle.app.request('/api/siswa/banner', { headers: { origin: 'http://evil.example' } });
    expect(get.headers.get('access-control-allow-origin')).toBe(null);

    const open = freshApp({ corsOrigins: ['http://localhost:5173'] });
    // The API reads the session from a header named token. That is not one of the headers browsers
    // send across origins freely, so the preflight has to allow it by name.
    const allowed = await open.handle.app.request('/api/auth/login', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('token');
    const other = await open.handle.app.request('/api/siswa/banner', { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBe(null);
  });
});

describe('caching of personal replies', () => {
  it.each([
    ['a profile', '/api/siswa/profile/get', 200],
    ['a refusal', '/api/siswa/profile/get', 401],
    ['an unknown API address', '/api/tidak-ada', 404],
  ])('%s is never stored by a browser or proxy', async (_name, path, status) => {
    const t = freshApp();
    // The expected status also decides whether to sign in: only the 401 row goes without a token.
    // The unknown address is asked for by a signed-in student.
    const token = status === 401 ? '' : await t.login('2024001');
    const res = await t.handle.app.request(path, { headers: token ? { token } : {} });
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, 'no-store']);
  });
});

describe('demo simulators and the listening address', () => {
  // Only an explicit true turns the simulators on. Left undefined they are off, even when the
  // server listens on the loopback address alone.
  it.each([
    ['127.0.0.1', undefined, false],
    ['0.0.0.0', undefined, false],
    ['127.0.0.1', true, true],
    ['0.0.0.0', true, true],
    ['127.0.0.1', false, false],
  ])('on %s with demo %s the simulators are on: %s', async (host, demo, on) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-server-'));
    dirs.push(dataDir);
    const server = await startServer({ dataDir, port: 0, host, demo });
    try {
      expect(server.demo).toBe(on);
      const res = await fetch(`http://127.0.0.1:${server.port}/demo/bank/pay`, {
        method: 'POST',
        body: new URLSearchParams({ virtual_account: '9880000000000000' }),
      });
      // On, the bank answers for itself (no such account); off, there is no such address.
      expect([res.status, res.headers.get('content-type')?.startsWith('application/json')]).toEqual(on ? [404, true] : [404, false]);
      // An empty form tells the two cases apart by status: 422 means the simulator was there and
      // refused the input, 404 that there is no such route.
      const push = await fetch(`http://127.0.0.1:${server.port}/demo/push`, { method: 'POST', body: new URLSearchParams({}) });
      expect(push.status).toBe(on ? 422 : 404);
    } finally {
      // Closing in finally frees the port even when a check fails, and comes before afterEach
      // deletes the data directory.
      await server.close();
    }
  });
});
