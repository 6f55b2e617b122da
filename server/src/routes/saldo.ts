/*
 * Lists the movements of a student's balance, newest first and one page at a time, with the same
 * handler registered under a path for each role. The student condition comes first, then the date
 * range, then the page, and the parameters keep that order because the placeholders are
 * positional.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateTimeView, rupiah } from '../format.js';
import { dateRange } from '../history.js';
import { ok, pageWindow } from '../http.js';
import { ROLES, studentFor } from '../students.js';

interface MoveRow {
  id: number;
  type: 'in' | 'out';
  amount: number;
  saldo_awal: number;
  saldo_akhir: number;
  keterangan: string;
  created_at: string;
}

export function registerSaldoRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  for (const role of ROLES) {
    api.get(`/${role}/saldo/list-history-saldo`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const range = dateRange(c, 'created_at');
      const where = ['siswa_id = ?', ...range.where].join(' AND ');
      // The id breaks ties between movements with the same created_at, which keeps the order
      // stable from page to page.
      const rows = await ctx.db.all<MoveRow>(
        `SELECT id, type, amount, saldo_awal, saldo_akhir, keterangan, created_at FROM saldo_history
         WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        [siswa.id, ...range.params, ...pageWindow(c)],
      );
      return ok(
        c,
        rows.map((m) => {
          // The single amount is spread over two columns: an 'out' row of 5000 gives masuk 0 and
          // keluar 5000.
          const masuk = m.type === 'in' ? m.amount : 0;
          const keluar = m.type === 'out' ? m.amount : 0;
          return {
            id: m.id,
            saldo_awal: m.saldo_awal,
            saldo_awal_view: rupiah(m.saldo_awal),
            masuk,
            masuk_view: rupiah(masuk),
            keluar,
            keluar_view: rupiah(keluar),
            saldo_akhir: m.saldo_akhir,
            saldo_akhir_view: rupiah(m.saldo_akhir),
            deskripsi: m.keterangan,
            created_at: m.created_at,
            created_at_view: dateTimeView(m.created_at),
          };
        }),
      );
    });
  }
}
