import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { rupiah } from '../format.js';
import { likePattern, ok, pageOf } from '../http.js';

const PAGE_SIZE = 10;

export function registerSiswaRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // Students still at school come first; former ones follow.
  const columns = `
    SELECT s.id, s.nis, s.nama_lengkap, s.jenis_kelamin, s.kelas_id, COALESCE(k.nama_kelas, '') AS nama_kelas,
           s.status, s.foto, s.saldo
    FROM siswa s LEFT JOIN kelas k ON k.id = s.kelas_id`;
  const all = ctx.db.prepare(`${columns} ORDER BY s.status <> 'Aktif', s.nis LIMIT ? OFFSET ?`);
  const search = ctx.db.prepare(
    `${columns} WHERE s.nama_lengkap LIKE @p ESCAPE '\\' OR s.nis LIKE @p ESCAPE '\\' ORDER BY s.status <> 'Aktif', s.nis LIMIT @limit OFFSET @offset`,
  );

  api.get('/admin/siswa', (c) => {
    const page = pageOf(c);
    const keyword = (c.req.query('keyword') ?? '').trim();
    const offset = (page - 1) * PAGE_SIZE;
    const rows = (
      keyword ? search.all({ p: likePattern(keyword), limit: PAGE_SIZE, offset }) : all.all(PAGE_SIZE, offset)
    ) as { saldo: number }[];
    return ok(c, rows.map((r) => ({ ...r, saldo_view: rupiah(r.saldo) })));
  });
}
