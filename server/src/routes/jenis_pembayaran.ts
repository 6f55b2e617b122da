/*
 * Lists a student's bills by status for both roles, and gives administrators the payment kinds
 * with counts of students who have paid up or still owe. Bills come from one shared query with two
 * orderings, and `billRecord` shapes each row for the client. Kinds are counted inside the
 * database, so the handler only formats and nests the result.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { BILL_STATUSES, type BillStatus } from '../db/schema.js';
import { dateView, rupiah } from '../format.js';
import { ok, pageWindow, Refusal } from '../http.js';
import { ROLES, studentFor } from '../students.js';

const KINDS_PAGE_SIZE = 5;

interface BillRow {
  id: number;
  jenis_pembayaran_id: number;
  keterangan: string;
  jatuh_tempo: string;
  nominal: number;
  total_bayar: number;
  sisa: number;
  status: string;
  updated_at: string;
  nama_pembayaran: string;
  tahun_ajaran: string;
}

interface KindRow {
  id: number;
  nama_pembayaran: string;
  harga: number;
  tipe: string;
  tahun_ajaran_id: number;
  tahun_ajaran: string;
  /**
   * Both counts are students, not bills, and a student with no bill of the kind is in neither. If
   * A has two paid bills, B one paid and one open, and C one paid, `lunas` is 2 and `belum_lunas`
   * is 1.
   */
  lunas: number;
  belum_lunas: number;
}

/**
 * Amounts go out twice, as numbers and as formatted text. The nested `tagihan` repeats the bill's
 * own id and is the only place that carries the kind's name and school year.
 */
function billRecord(r: BillRow) {
  return {
    id: r.id,
    jenis_pembayaran_id: r.jenis_pembayaran_id,
    keterangan: r.keterangan,
    jatuh_tempo: r.jatuh_tempo,
    nominal: r.nominal,
    nominal_view: rupiah(r.nominal),
    sisa: r.sisa,
    sisa_view: rupiah(r.sisa),
    total_bayar: r.total_bayar,
    total_bayar_view: rupiah(r.total_bayar),
    status: r.status,
    updated_at: r.updated_at,
    updated_at_view: dateView(r.updated_at),
    tagihan: {
      id: r.id,
      jenis_pembayaran: { id: r.jenis_pembayaran_id, nama_pembayaran: r.nama_pembayaran, tahun_ajaran: r.tahun_ajaran },
    },
  };
}

export function registerJenisPembayaranRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // Both orderings extend this text, so they share its two leading placeholders, student id then
  // status; the limit and offset follow.
  const billColumns = `
    SELECT t.id, t.jenis_pembayaran_id, t.keterangan, t.jatuh_tempo, t.nominal, t.total_bayar, t.sisa, t.status,
           t.updated_at, jp.nama_pembayaran, ta.tahun_ajaran
    FROM tagihan t
    JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
    JOIN tahun_ajaran ta ON ta.id = jp.tahun_ajaran_id
    WHERE t.siswa_id = ? AND t.status = ?`;
  // Unpaid bills oldest due first (what to pay next); paid ones most recently paid first.
  const unpaid = `${billColumns} ORDER BY t.jatuh_tempo, t.id LIMIT ? OFFSET ?`;
  const paid = `${billColumns} ORDER BY t.updated_at DESC, t.id DESC LIMIT ? OFFSET ?`;

  for (const role of ROLES) {
    api.get(`/${role}/jenis-pembayaran/list-by-status/:status`, async (c) => {
      const status = c.req.param('status') as BillStatus;
      // The cast above checks nothing at run time; this test is what keeps unknown statuses out,
      // and it runs before the student is looked up.
      if (!BILL_STATUSES.includes(status)) throw new Refusal(404, 'Status tagihan tidak dikenal.');
      const siswa = await studentFor(c, ctx, role);
      const rows = await ctx.db.all<BillRow>(status === 'Lunas' ? paid : unpaid, [siswa.id, status, ...pageWindow(c)]);
      return ok(c, rows.map(billRecord));
    });
  }

  // A student counts as paid up for a kind when none of his bills of that kind is open.
  const kinds = `
    SELECT jp.id, jp.nama_pembayaran, jp.harga, jp.tipe, ta.id AS tahun_ajaran_id, ta.tahun_ajaran,
      (SELECT COUNT(*) FROM (SELECT siswa_id FROM tagihan WHERE jenis_pembayaran_id = jp.id
                             GROUP BY siswa_id HAVING SUM(CASE WHEN status = 'Belum Lunas' THEN 1 ELSE 0 END) = 0) AS paid_up) AS lunas,
      (SELECT COUNT(DISTINCT siswa_id) FROM tagihan WHERE jenis_pembayaran_id = jp.id AND status = 'Belum Lunas') AS belum_lunas
    FROM jenis_pembayaran jp
    JOIN tahun_ajaran ta ON ta.id = jp.tahun_ajaran_id
    ORDER BY ta.mulai DESC, jp.id`;
  const kindsPage = `${kinds} LIMIT ? OFFSET ?`;

  api.get('/admin/jenis-pembayaran/list', async (c) => {
    // Only `all=1` exactly returns the full list; any other value gives a page of five by default.
    // The unpaged query has no placeholders, so it takes no parameters.
    const rows = await (c.req.query('all') === '1' ? ctx.db.all<KindRow>(kinds) : ctx.db.all<KindRow>(kindsPage, pageWindow(c, KINDS_PAGE_SIZE)));
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        nama_pembayaran: r.nama_pembayaran,
        harga: r.harga,
        harga_view: rupiah(r.harga),
        tipe: r.tipe,
        tahun_ajaran_id: r.tahun_ajaran_id,
        tahunajaran: { id: r.tahun_ajaran_id, tahun_ajaran: r.tahun_ajaran },
        lunas: r.lunas,
        belum_lunas: r.belum_lunas,
      })),
    );
  });
}
