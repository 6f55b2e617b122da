import type { Context } from 'hono';
import { dayEndIso, dayStartIso, isCalendarDate } from './format.js';
import { Refusal } from './http.js';

export const DATE_REFUSAL = 'Format tanggal harus yyyy-MM-dd.';

/** A date query value: empty, or a real date "yyyy-MM-dd"; anything else is refused with `refusal`. */
export function dateQuery(c: Context, key: string, refusal = DATE_REFUSAL): string {
  const v = (c.req.query(key) ?? '').trim();
  if (v && !isCalendarDate(v)) throw new Refusal(422, refusal);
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

export interface ItemRow {
  id: number;
  tagihan_id: number;
  amount: number;
  keterangan: string;
  nama_pembayaran: string;
  transaksi_id: number;
  kode: string;
  status: string;
  metode: 'bni_va' | 'saldo';
  saldo_usage: number;
  amount_payment: number;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
}

// One row per bill paid (or attempted) in a transaction: what history, receipts and
// notifications list.
export const ITEM_SELECT = `
  SELECT ti.id, ti.tagihan_id, ti.amount, t.keterangan, jp.nama_pembayaran,
         x.id AS transaksi_id, x.kode, x.status, x.metode, x.saldo_usage, x.amount_payment, x.paid_at, x.created_at, x.updated_at
  FROM transaksi_item ti
  JOIN transaksi x ON x.id = ti.transaksi_id
  JOIN tagihan t ON t.id = ti.tagihan_id
  JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id`;
