import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateTimeView, dayEndIso, dayStartIso, groupDigits, isCalendarDate } from '../format.js';
import { idOf, ok, pageOf, Refusal } from '../http.js';

/**
 * The screen only ever asks for page 1, so a page holds a whole year of a large school;
 * the bound only keeps a runaway range from building an unbounded reply.
 */
export const REPORT_PAGE_SIZE = 50_000;

const METODE_LABEL: Record<string, string> = { bni_va: 'BNI VA', saldo: 'SALDO' };

interface Filter {
  from: string | null;
  to: string | null;
  kelas: number | null;
  jenis: string;
}

function dateOf(value: string | undefined, label: string): string | null {
  const v = (value ?? '').trim();
  if (!v) return null;
  if (!isCalendarDate(v)) throw new Refusal(422, `${label} harus berformat yyyy-MM-dd.`);
  return v;
}

// Settled payments only, placed on the school day the money came in. A class means the
// student's class now: payments keep no record of the class at the time.
const WHERE = `
  x.status = 'settlement'
  AND (@from IS NULL OR x.paid_at >= @from)
  AND (@to IS NULL OR x.paid_at < @to)
  AND (@kelas IS NULL OR s.kelas_id = @kelas)`;

const KIND_MATCHES = "(@jenis = '' OR TRIM(jp.nama_pembayaran) = @jenis)";

interface ItemRow {
  id: number;
  amount: number;
  keterangan: string;
  nama_pembayaran: string;
}

interface PaymentRow {
  transaksi_id: number;
  kode: string;
  metode: string;
  total: number;
  paid_at: string;
  siswa_id: number;
  nis: string;
  nama_lengkap: string;
  kelas_id: number | null;
  nama_kelas: string | null;
}

export function registerReportRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db } = ctx;
  const paymentColumns = `x.id AS transaksi_id, x.kode, x.metode, x.total, x.paid_at,
    s.id AS siswa_id, s.nis, s.nama_lengkap, s.kelas_id, k.nama_kelas`;

  // One row per paid bill, oldest payment first.
  const simple = db.prepare(`
    SELECT ti.id, ti.amount, t.keterangan, jp.nama_pembayaran, ${paymentColumns}
    FROM transaksi x
    JOIN siswa s ON s.id = x.siswa_id
    LEFT JOIN kelas k ON k.id = s.kelas_id
    JOIN transaksi_item ti ON ti.transaksi_id = x.id
    JOIN tagihan t ON t.id = ti.tagihan_id
    JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
    WHERE ${WHERE} AND ${KIND_MATCHES}
    ORDER BY x.paid_at, x.id, ti.id
    LIMIT @limit OFFSET @offset`);

  // One row per payment that paid at least one bill of the kind; each is shown with all its items.
  const detail = db.prepare(`
    SELECT ${paymentColumns}
    FROM transaksi x
    JOIN siswa s ON s.id = x.siswa_id
    LEFT JOIN kelas k ON k.id = s.kelas_id
    WHERE ${WHERE}
      AND (@jenis = '' OR EXISTS (
        SELECT 1 FROM transaksi_item ti
        JOIN tagihan t ON t.id = ti.tagihan_id
        JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
        WHERE ti.transaksi_id = x.id AND ${KIND_MATCHES}))
    ORDER BY x.paid_at, x.id
    LIMIT @limit OFFSET @offset`);
  const itemsOf = db.prepare(`
    SELECT ti.transaksi_id, ti.id, ti.amount, t.keterangan, jp.nama_pembayaran
    FROM transaksi_item ti
    JOIN tagihan t ON t.id = ti.tagihan_id
    JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
    WHERE ti.transaksi_id IN (SELECT value FROM json_each(?))
    ORDER BY ti.transaksi_id, ti.id`);

  const payment = (r: PaymentRow) => ({
    id: r.transaksi_id,
    kode: r.kode,
    metode_pembayaran: METODE_LABEL[r.metode] ?? r.metode,
    created_at: dateTimeView(r.paid_at),
    paid_at: r.paid_at,
    siswa: {
      id: r.siswa_id,
      nis: r.nis,
      nama_lengkap: r.nama_lengkap,
      kelas: { id: r.kelas_id ?? 0, nama_kelas: r.nama_kelas ?? '' },
    },
  });
  const item = (r: ItemRow) => ({
    id: r.id,
    nama_pembayaran: r.nama_pembayaran,
    keterangan: r.keterangan,
    harga: r.amount,
  });

  api.get('/admin/report', (c) => {
    const mode = (c.req.query('mode') ?? '').trim().toLowerCase();
    if (mode !== 'simple' && mode !== 'detail') throw new Refusal(422, 'Mode laporan harus simple atau detail.');
    const start = dateOf(c.req.query('start_date'), 'Tanggal awal');
    const end = dateOf(c.req.query('end_date'), 'Tanggal akhir');
    const kelasText = (c.req.query('kelas') ?? '').trim();
    const kelas = kelasText ? idOf(kelasText) : null;
    if (kelasText && kelas === null) throw new Refusal(422, 'Kelas tidak valid.');
    const filter: Filter = {
      from: start && dayStartIso(start),
      to: end && dayEndIso(end),
      kelas,
      jenis: (c.req.query('jenisPembayaran') ?? '').trim(),
    };
    const paging = { limit: REPORT_PAGE_SIZE, offset: (pageOf(c) - 1) * REPORT_PAGE_SIZE };

    if (mode === 'simple') {
      const rows = simple.all({ ...filter, ...paging }) as (ItemRow & PaymentRow)[];
      return ok(c, rows.map((r) => ({ ...item(r), transaksi_pembayaran: payment(r) })));
    }

    const rows = detail.all({ ...filter, ...paging }) as PaymentRow[];
    const items = new Map<number, ReturnType<typeof item>[]>();
    if (rows.length > 0) {
      for (const r of itemsOf.all(JSON.stringify(rows.map((p) => p.transaksi_id))) as (ItemRow & { transaksi_id: number })[]) {
        let list = items.get(r.transaksi_id);
        if (!list) items.set(r.transaksi_id, (list = []));
        list.push(item(r));
      }
    }
    return ok(
      c,
      rows.map((r) => ({
        ...payment(r),
        // Shown as it comes, so it arrives grouped; the number is alongside for exports.
        total: groupDigits(r.total),
        total_amount: r.total,
        detail_pembayaran: items.get(r.transaksi_id) ?? [],
      })),
    );
  });
}
