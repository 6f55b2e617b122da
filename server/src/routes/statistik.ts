/*
 * Gives the administrator the number of students in total, by gender and as graduates, all from
 * one query; graduates are part of the total too.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ok } from '../http.js';

export function registerStatistikRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // SUM over an empty table gives NULL, so COALESCE turns it into 0.
  const counts = `
    SELECT COUNT(*) AS total,
           COALESCE(SUM(CASE WHEN jenis_kelamin = 'male' THEN 1 ELSE 0 END), 0) AS total_laki,
           COALESCE(SUM(CASE WHEN jenis_kelamin = 'female' THEN 1 ELSE 0 END), 0) AS total_perempuan,
           COALESCE(SUM(CASE WHEN status = 'Lulus' THEN 1 ELSE 0 END), 0) AS total_alumni
    FROM siswa`;
  api.get('/admin/statistik/get-jumlah-siswa', async (c) => ok(c, await ctx.db.get(counts)));
}
