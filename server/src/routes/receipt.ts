import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ITEM_SELECT, type ItemRow } from '../history.js';
import { Refusal } from '../http.js';
import { buildReceipt, type ReceiptTransaction } from '../receipt.js';
import { ROLES, studentFor } from '../students.js';

/** As many as the receipt list can show at once. */
const MAX_RECEIPT_IDS = 500;

/**
 * The `ids` query: a JSON array of history ids (decimal texts) that the client percent-encodes
 * before its query encoding, so after the usual decoding it still needs one more.
 */
export function parseReceiptIds(raw: string | undefined): number[] {
  const bad = () => new Refusal(422, 'Daftar transaksi tidak valid.');
  let parsed: unknown;
  try {
    // The inner encoding is a query component too, where "+" stands for a blank.
    parsed = JSON.parse(decodeURIComponent((raw ?? '').replace(/\+/g, ' ')));
  } catch {
    throw bad();
  }
  if (!Array.isArray(parsed)) throw bad();
  if (parsed.length === 0) throw new Refusal(422, 'Pilih minimal satu transaksi.');
  if (parsed.length > MAX_RECEIPT_IDS) throw new Refusal(422, `Maksimal ${MAX_RECEIPT_IDS} transaksi per bukti.`);
  const ids = parsed.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : Number.NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) throw bad();
  return [...new Set(ids)];
}

export function registerReceiptRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db } = ctx;
  const kelasOf = 'SELECT nama_kelas FROM kelas WHERE id = ?';

  for (const role of ROLES) {
    api.get(`/${role}/transaction/print-history-transaction-pdf`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const ids = parseReceiptIds(c.req.query('ids'));
      const rows = await db.all<ItemRow>(
        `${ITEM_SELECT}
         WHERE ti.id IN (${ids.map(() => '?').join(', ')}) AND x.siswa_id = ? AND x.status = 'settlement'
         ORDER BY COALESCE(x.paid_at, x.updated_at), x.id, ti.id`,
        [...ids, siswa.id],
      );
      // Someone else's, unknown and unsettled ids all read alike, so nothing leaks about them.
      if (rows.length !== ids.length) {
        throw new Refusal(422, 'Bukti hanya dapat dicetak untuk transaksi lunas milik siswa ini.');
      }
      const transactions: ReceiptTransaction[] = [];
      for (const r of rows) {
        let trx = transactions.at(-1);
        if (trx?.kode !== r.kode) {
          trx = {
            kode: r.kode,
            metode: r.metode,
            paid_at: r.paid_at ?? r.updated_at,
            saldo_usage: r.saldo_usage,
            amount_payment: r.amount_payment,
            items: [],
          };
          transactions.push(trx);
        }
        trx.items.push({ nama_pembayaran: r.nama_pembayaran, keterangan: r.keterangan, amount: r.amount });
      }
      const kelas = siswa.kelas_id ? await db.get<{ nama_kelas: string }>(kelasOf, [siswa.kelas_id]) : undefined;
      const pdf = await buildReceipt({
        student: { nama_lengkap: siswa.nama_lengkap, nis: siswa.nis, nama_kelas: kelas?.nama_kelas ?? '' },
        transactions,
        printedAt: ctx.now(),
      });
      return c.body(new Uint8Array(pdf), 200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="cetak-bukti-pembayaran.pdf"',
        'cache-control': 'no-store',
      });
    });
  }
}
