import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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
