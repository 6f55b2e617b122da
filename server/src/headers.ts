import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { chooseEncoding, COMPRESS_MIN_BYTES, type Encoding } from './static.js';

/** How JSON replies are compressed: quick settings, since every reply is compressed anew. */
function jsonCompression(encoding: Encoding, size: number) {
  return encoding === 'br' ? { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } } : { level: 6 };
}

/** A JSON reply compressed right here, for work already off the request thread (a report worker). */
export function compressJsonSync(raw: Uint8Array, encoding: Encoding | null): { body: Uint8Array; encoding: Encoding | null } {
  if (!encoding || raw.length < COMPRESS_MIN_BYTES) return { body: raw, encoding: null };
  const body =
    encoding === 'br' ? zlib.brotliCompressSync(raw, jsonCompression('br', raw.length)) : zlib.gzipSync(raw, jsonCompression('gzip', raw.length));
  // Copied out: a small result may sit in Node's shared buffer pool, which cannot be handed on.
  return { body: new Uint8Array(body), encoding };
}

const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);

/**
 * The one inline script of index.html, by its hash: it keeps a tap on the first screen's
 * MASUK made before the app's script has come. A change to that script changes this.
 */
export const FIRST_SCREEN_SCRIPT_HASH = "'sha256-r1cAp7caJXB6s008Tvy0bWSfznfEpaikW8fIoVRIDCc='";

/**
 * What the built client may load: its own scripts and styles, pictures from here (and the
 * ones it makes itself), requests to this server. Ionic sets style attributes and
 * injects <style> elements at run time, hence 'unsafe-inline' for styles only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_SCREEN_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every reply carries; the policy goes with pages, the only replies it governs. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    if ((h.get('content-type') ?? '').startsWith('text/html')) h.set('content-security-policy', CONTENT_SECURITY_POLICY);
    h.set('x-frame-options', 'DENY');
    h.set('x-content-type-options', 'nosniff');
    h.set('referrer-policy', 'no-referrer');
  };
}

/**
 * API replies speak of one signed-in person (names, balances, payments): no browser or
 * proxy cache may keep them. Files with their own caching rule keep it.
 */
export function privateReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!c.res.headers.has('cache-control')) c.res.headers.set('cache-control', 'no-store');
  };
}

/**
 * Same origin only, unless origins are named (a client served from elsewhere, such as a
 * development server on another port).
 */
export function corsFor(origins: readonly string[]): MiddlewareHandler {
  if (origins.length === 0) return (_c, next) => next();
  return cors({ origin: [...origins], allowHeaders: ['token', 'content-type'], allowMethods: ['GET', 'POST'], maxAge: 600 });
}

/**
 * Compresses JSON replies for clients that accept it. Event streams and files (PDF,
 * pictures) pass untouched.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!(res.headers.get('content-type') ?? '').startsWith('application/json') || res.headers.has('content-encoding') || !res.body) {
      return;
    }
    res.headers.append('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (!encoding) return;
    const raw = Buffer.from(await res.arrayBuffer());
    let body = raw;
    const headers = new Headers(res.headers);
    if (raw.length >= COMPRESS_MIN_BYTES) {
      body =
        encoding === 'br' ? await brotliAsync(raw, jsonCompression('br', raw.length)) : await gzipAsync(raw, jsonCompression('gzip', raw.length));
      headers.set('content-encoding', encoding);
    }
    headers.set('content-length', String(body.length));
    c.res = new Response(new Uint8Array(body.buffer, body.byteOffset, body.length), { status: res.status, headers });
  };
}
