import type { Context } from 'hono';
import { dayEndIso, dayStartIso, isCalendarDate } from './format.js';
import { pageOf, Refusal } from './http.js';

/** Rows per page of the top-up and balance histories. */
export const HISTORY_PAGE_SIZE = 10;

/** A `from`/`to` query value: empty, or a real date "yyyy-MM-dd". */
export function dateQuery(c: Context, key: 'from' | 'to'): string {
  const v = (c.req.query(key) ?? '').trim();
  if (v && !isCalendarDate(v)) throw new Refusal(422, 'Format tanggal harus yyyy-MM-dd.');
  return v;
}

/**
 * SQL conditions for `from` and `to` on a stored instant column. Both ends are school calendar
 * days and both are included; a range that ends before it starts simply matches nothing.
 */
export function dateRange(c: Context, column: string): { where: string[]; params: string[] } {
  const from = dateQuery(c, 'from');
  const to = dateQuery(c, 'to');
  const where: string[] = [];
  const params: string[] = [];
  if (from) {
    where.push(`${column} >= ?`);
    params.push(dayStartIso(from));
  }
  if (to) {
    where.push(`${column} < ?`);
    params.push(dayEndIso(to));
  }
  return { where, params };
}

/** LIMIT and OFFSET of the requested `page`. */
export function pageWindow(c: Context): [number, number] {
  return [HISTORY_PAGE_SIZE, (pageOf(c) - 1) * HISTORY_PAGE_SIZE];
}
