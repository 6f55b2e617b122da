import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Every reply has this shape; the client reads `status`, `message` and `data`. */
export interface Reply<T = unknown> {
  status: boolean;
  message: string;
  data: T;
}

/**
 * Thrown anywhere below a route to refuse a request; the app's error handler turns it into
 * `{status: false, message}` with the HTTP status given here.
 */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: ContentfulStatusCode,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function ok<T>(c: Context, data: T, message = 'Berhasil.', httpStatus: ContentfulStatusCode = 200) {
  const body: Reply<T> = { status: true, message, data };
  return c.json(body, httpStatus);
}

export function refuse(c: Context, httpStatus: ContentfulStatusCode, message: string, data: unknown = null) {
  const body: Reply = { status: false, message, data };
  return c.json(body, httpStatus);
}

export type FormBody = Record<string, string | File>;

/** Fields of one body; the largest form has fewer than twenty. */
export const MAX_FORM_FIELDS = 64;

/** Reads a url-encoded or multipart body; anything else reads as empty. */
export async function readForm(c: Context): Promise<FormBody> {
  const type = c.req.header('content-type') ?? '';
  const multipart = type.includes('multipart/form-data');
  if (!type.includes('application/x-www-form-urlencoded') && !multipart) return {};
  let raw: Buffer;
  try {
    raw = Buffer.from(await c.req.arrayBuffer());
  } catch {
    throw new Refusal(400, 'Data yang dikirim tidak dapat dibaca.');
  }
  // Counting separators is cheap; parsing a body of many thousand fields is not.
  const boundary = multipart ? /boundary="?([^";]+)"?/i.exec(type)?.[1] : undefined;
  const separators = occurrences(raw, boundary ? `--${boundary}` : '&', MAX_FORM_FIELDS + 2);
  if ((boundary ? separators - 1 : separators + 1) > MAX_FORM_FIELDS) throw new Refusal(413, 'Isian yang dikirim terlalu banyak.');
  try {
    return await c.req.parseBody<FormBody>();
  } catch {
    throw new Refusal(400, 'Data yang dikirim tidak dapat dibaca.');
  }
}

function occurrences(haystack: Buffer, needle: string, stopAt: number): number {
  let count = 0;
  for (let at = haystack.indexOf(needle); at >= 0 && count < stopAt; at = haystack.indexOf(needle, at + needle.length)) count++;
  return count;
}

/** A text field; files and missing fields read as "". */
export function text(body: FormBody, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

export function file(body: FormBody, key: string): File | null {
  const v = body[key];
  return v instanceof File ? v : null;
}

/** `page` query as a positive whole number, 1 when absent or malformed. */
export function pageOf(c: Context): number {
  const n = Number.parseInt(c.req.query('page') ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 1_000_000) : 1;
}

/** Rows per page of the paged lists. */
export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of the requested `page`. */
export function pageWindow(c: Context, size = PAGE_SIZE): [number, number] {
  return [size, (pageOf(c) - 1) * size];
}

/**
 * Pattern for `lower(column) LIKE ? ESCAPE '\'` matching the keyword anywhere in any case,
 * wildcards taken literally. Lower-cased here, since engines differ in what LIKE ignores.
 */
export function likePattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Parses a decimal id; null for anything else. */
export function idOf(value: string | undefined): number | null {
  if (!value || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}
