import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateView, rupiah, timeView } from '../format.js';
import { ok, pageOf } from '../http.js';
import { studentFor } from '../students.js';
import { ITEM_SELECT, type ItemRow } from './transaction.js';

const PAGE_SIZE = 10;

/** The student's payment notifications: one per bill of each payment, with its status. */
export function registerNotifikasiRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // Notifications follow status changes, so they are ordered by the last change.
  const notifications = ctx.db.prepare(`${ITEM_SELECT} WHERE x.siswa_id = ? ORDER BY x.updated_at DESC, ti.id DESC LIMIT ? OFFSET ?`);
  api.get('/siswa/notifikasi', (c) => {
    const siswa = studentFor(c, ctx, 'siswa');
    const page = pageOf(c);
    const rows = notifications.all(siswa.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ItemRow[];
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        nama_pembayaran: r.nama_pembayaran,
        keterangan: r.keterangan,
        harga_view: rupiah(r.amount),
        status: r.status,
        date_view: dateView(r.updated_at),
        time_view: timeView(r.updated_at),
      })),
    );
  });
}
