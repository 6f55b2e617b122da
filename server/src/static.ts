import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);

/** Pictures that ship with the server (banners, logo, avatar), behind the uploaded ones. */
export const SEED_IMG_DIR = fileURLToPath(new URL('../seed-img/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path (still percent-encoded, relative to `root`) to a file inside `root`, or
 * null when it is malformed or would leave the folder (`..`, encoded slashes, NUL, ...).
 */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full.startsWith(base + sep) ? full : null;
}

export interface StaticFile {
  body: Buffer;
  type: string;
}

/** The first of `roots` holding the file; null when none does. */
export async function findFile(roots: string[], urlPath: string): Promise<StaticFile | null> {
  for (const root of roots) {
    const full = safeJoin(root, urlPath);
    if (!full) return null;
    try {
      const info = await stat(full);
      if (!info.isFile()) continue;
      return { body: await readFile(full), type: contentTypeOf(full) };
    } catch {
      // Not in this root; try the next one.
    }
  }
  return null;
}

// ---- the built client ----------------------------------------------------------------

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(header: string | undefined, offered: Encoding[] = ['br', 'gzip']): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const enc of offered) {
    const value = q.get(enc) ?? q.get('*') ?? 0;
    if (value > bestQ) [best, bestQ] = [enc, value];
  }
  return best;
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
/** Below this, compressing a reply made per request is not worth the work. */
export const COMPRESS_MIN_BYTES = 1024;
/** A file is compressed once, so even small ones are worth it. */
const STATIC_COMPRESS_MIN_BYTES = 256;

interface CachedFile {
  body: Buffer;
  /** Brotli at its best takes a while for a large chunk; gzip is there from the start. */
  br?: Buffer;
  brReady?: Promise<void>;
  gzip?: Buffer;
  key: string;
  type: string;
  etag: string;
}

// Per process, keyed by path, size and modification time: a rebuilt file is a new entry.
// Several servers in one process (the end-to-end tests) share what they compressed.
const compressed = new Map<string, Promise<CachedFile>>();

async function load(full: string, key: string): Promise<CachedFile> {
  const body = await readFile(full);
  const type = contentTypeOf(full);
  const file: CachedFile = {
    key,
    body,
    type,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
  };
  if (COMPRESSIBLE.test(type) && body.length >= STATIC_COMPRESS_MIN_BYTES) {
    file.gzip = await gzipAsync(body, { level: 9 });
    file.brReady = brotliAsync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).then(
      (br) => void (file.br = br),
      () => undefined,
    );
  }
  return file;
}

async function cachedFile(full: string): Promise<CachedFile | null> {
  let info;
  try {
    info = await stat(full);
  } catch {
    return null;
  }
  if (!info.isFile()) return null;
  const key = `${full}\0${info.size}\0${info.mtimeMs}`;
  let entry = compressed.get(full);
  if (!entry || (await entry.catch(() => null))?.key !== key) {
    entry = load(full, key);
    compressed.set(full, entry);
  }
  return entry.catch(() => null);
}

/**
 * Serves the built client from `root`: hashed files under /assets/ for a year, everything
 * else (index.html) revalidated on each start of the app; compressed once per file.
 * Other addresses are the app's own screens and get index.html; a missing /assets/ file
 * stays missing, so a stale page fails loudly rather than running HTML as a script.
 */
export class ClientFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Reads and compresses every file, so the first visitor does not wait for it. */
  async warm(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.root, { recursive: true });
    } catch {
      return;
    }
    await Promise.all(
      names.map(async (name) => {
        const full = safeJoin(this.root, name.split(sep).map(encodeURIComponent).join('/'));
        const file = full ? await cachedFile(full) : null;
        await file?.brReady;
      }),
    );
  }

  async respond(urlPath: string, headers: Headers): Promise<Response> {
    const asset = urlPath.startsWith('/assets/');
    let full = urlPath === '/' ? null : safeJoin(this.root, urlPath.slice(1));
    let file = full ? await cachedFile(full) : null;
    if (!file && !asset) {
      full = safeJoin(this.root, 'index.html');
      file = full ? await cachedFile(full) : null;
    }
    if (!file) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=UTF-8' } });

    const out = new Headers({
      'content-type': file.type,
      'cache-control': asset ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: file.etag,
    });
    if (file.gzip) out.set('vary', 'Accept-Encoding');
    const tags = headers.get('if-none-match');
    if (tags && tags.split(',').some((t) => t.trim().replace(/^W\//, '') === file.etag)) {
      return new Response(null, { status: 304, headers: out });
    }
    const encoding = file.gzip ? chooseEncoding(headers.get('accept-encoding') ?? undefined, file.br ? ['br', 'gzip'] : ['gzip']) : null;
    const body = encoding ? file[encoding]! : file.body;
    if (encoding) out.set('content-encoding', encoding);
    out.set('content-length', String(body.length));
    return new Response(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), { status: 200, headers: out });
  }
}
