import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateView, rupiah, timeView } from '../format.js';
import { ITEM_SELECT, type ItemRow } from '../history.js';
import { ok, pageWindow } from '../http.js';
import { studentFor } from '../students.js';

/** The student's payment notifications: one per bill of each payment, with its status. */
export function registerNotifikasiRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // Notifications follow status changes, so they are ordered by the last change.
  const notifications = `${ITEM_SELECT} WHERE x.siswa_id = ? ORDER BY x.updated_at DESC, ti.id DESC LIMIT ? OFFSET ?`;
  api.get('/siswa/notifikasi', async (c) => {
    const siswa = await studentFor(c, ctx, 'siswa');
    const rows = await ctx.db.all<ItemRow>(notifications, [siswa.id, ...pageWindow(c)]);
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
